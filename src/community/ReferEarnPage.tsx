import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import { leadingCustomAppBar } from '../ui/AppBars';

export function ReferEarnPage() {
  return <PlaceholderScreen name="ReferEarnPage" bar={leadingCustomAppBar(null, 'Refer & Earn')} />;
}
