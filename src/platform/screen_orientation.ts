// The app runs in portrait only. Browsers that cannot lock (most desktops) simply stay as they are.
import { ScreenOrientation } from '@capacitor/screen-orientation';

export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    // not lockable here (desktop browser, or not full screen)
  }
}
