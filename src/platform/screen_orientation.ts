// The app runs in portrait only, upright or upside down. On Android the activity's manifest says so
// ("userPortrait"): the orientation plugin can only lock one of the two. Browsers that cannot lock
// (most desktops) simply stay as they are.
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

export async function lockPortrait(): Promise<void> {
  if (Capacitor.isNativePlatform()) return;
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    // not lockable here (desktop browser, or not full screen)
  }
}
