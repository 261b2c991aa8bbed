// The root view's notification tray when its chunk cannot be fetched. A file of its own: a chunk
// fetched once stays fetched for every later test of a file.
import { act, render, screen, waitFor } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { initI18nForTests } from '../../test/i18n';
import { AuthController } from '../accounts';
import { installLocalNotifications, NotificationTray } from '../platform/local_notifications';
import { resetNavigatorForTests } from '../platform/navigator';
import { installMemoryPreferences } from '../platform/preferences';
import { registry } from '../platform/registry';
import { AppThemeController } from '../core/theme/app_theme_controller';
import { App } from './app';

const trayChunk = vi.hoisted(() => ({ fails: true, fetches: 0 }));
vi.mock('../platform/local_notification_tray', async (original) => {
  trayChunk.fetches++;
  if (trayChunk.fails) throw new TypeError('Failed to fetch dynamically imported module');
  return original();
});

const notification = (id: number, title: string) => ({
  id,
  title,
  body: '',
  channelId: 'messages',
  payload: '',
  icon: '',
});

let tray: NotificationTray;
let restoreTray: () => void;

beforeEach(async () => {
  registry.reset();
  resetNavigatorForTests();
  await initI18nForTests('en');
  await installMemoryPreferences({});
  const theme = await new AppThemeController(() => ({
    getUserSettings: () => Promise.resolve(null),
    updateUserSettings: () => Promise.resolve(),
  })).init();
  registry.put(AppThemeController, theme, { permanent: true });
  registry.put(AuthController, makeAutoObservable({ isLoggedIn: false }) as unknown as AuthController);
  tray = new NotificationTray();
  restoreTray = installLocalNotifications(tray);
});

afterEach(() => restoreTray());

it('a tray chunk that cannot be fetched leaves the app standing, and the next notification fetches it again', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const listened = vi.spyOn(tray, 'subscribe');
  await act(async () => {
    render(<App />);
  });
  expect(await screen.findByTestId('first-launch-welcome')).toBeInTheDocument();
  // nothing to show, nothing fetched
  expect(trayChunk.fetches).toBe(0);

  await act(() => tray.show(notification(1, 'Sara wrote to you')));
  // once the fetch has failed, what stands in for the tray listens for the next notification
  await waitFor(() => expect(listened.mock.calls.length).toBeGreaterThan(1));
  expect(trayChunk.fetches).toBe(1);
  expect(screen.getByTestId('first-launch-welcome')).toBeInTheDocument();
  // the tray is invisible: no message, no retry of its own
  expect(screen.queryByRole('alert')).toBeNull();

  trayChunk.fails = false;
  await act(() => tray.show(notification(2, 'Emma wrote to you')));
  const shown = await screen.findAllByTestId('local-notification');
  expect(shown.map((n) => n.textContent)).toEqual(['Sara wrote to you', 'Emma wrote to you']);
  expect(trayChunk.fetches).toBe(2);
  expect(screen.getByTestId('first-launch-welcome')).toBeInTheDocument();
});
