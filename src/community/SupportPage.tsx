import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import { customAppBar } from '../ui/AppBars';

export function SupportPage() {
  return <PlaceholderScreen name="SupportPage" bar={customAppBar(null, 'Support', false, false)} />;
}
