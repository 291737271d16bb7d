import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import { leadingCustomAppBar } from '../ui/AppBars';

export function NotificationPage() {
  return (
    <PlaceholderScreen name="NotificationPage" bar={leadingCustomAppBar(null, 'Notification')} />
  );
}
