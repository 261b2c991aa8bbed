import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { PushNotificationService } from '../../core/services/push_notification_service';
import { buildTheme } from '../../core/theme/corvana_theme';
import { NavigatorHost, appNavigator, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { NotificationsPage } from './notifications_page';

beforeEach(async () => {
  registry.reset();
  resetNavigatorForTests();
  await initI18nForTests('en');
});

async function openPage() {
  const push = registry.put(PushNotificationService, new PushNotificationService());
  push.setUnreadNotificationCount(6);
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <NavigatorHost routes={{}} initialPage={<p>shell</p>} />
    </ThemeProvider>,
  );
  let closing!: Promise<unknown>;
  act(() => {
    closing = appNavigator.push(<NotificationsPage />);
  });
  expect(await screen.findByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
  // wrapped: an async function would wait for the page to close
  return { closing };
}

describe('NotificationsPage', () => {
  it('its back button closes it with the unread count', async () => {
    const { closing } = await openPage();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));
    expect(await closing).toBe(6);
  });

  it('the system back closes it without a result', async () => {
    const { closing } = await openPage();
    act(() => void appNavigator.handleBack());
    expect(await closing).toBeUndefined();
  });
});
