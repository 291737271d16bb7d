import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import { customAppBar } from '../ui/AppBars';

export function HomePage() {
  return <PlaceholderScreen name="HomePage" bar={customAppBar(null, 'Home', true, true)} />;
}
