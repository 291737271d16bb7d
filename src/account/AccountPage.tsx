import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import { customAppBar } from '../ui/AppBars';

export function AccountPage() {
  return (
    <PlaceholderScreen name="AccountPage" bar={customAppBar(null, 'My Profile', false, true)} />
  );
}
