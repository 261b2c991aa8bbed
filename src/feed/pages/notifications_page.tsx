// The notification inbox, until the feed's notifications are built. Its back button closes it
// with the unread count it holds; the system back gives no result.
import { useEffect, useState } from 'react';
import { PlaceholderPage } from '../../core/widgets/placeholder_page';
import { PushNotificationService } from '../../core/services/push_notification_service';
import { appNavigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';

export function NotificationsPage() {
  const [unread] = useState(() => registry.maybeFind(PushNotificationService)?.unreadNotificationCount ?? 0);
  useEffect(() => {
    registry.maybeFind(PushNotificationService)?.setUnreadNotificationCount(unread);
  }, [unread]);
  return (
    <PlaceholderPage
      titleKey="placeholder.titles.notifications"
      args={{ unreadCount: unread }}
      onBack={() => appNavigator.maybePop(unread)}
    />
  );
}
