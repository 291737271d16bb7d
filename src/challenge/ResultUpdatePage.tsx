import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import { leadingCustomAppBar } from '../ui/AppBars';

export function ResultUpdatePage() {
  return (
    <PlaceholderScreen name="ResultUpdatePage" bar={leadingCustomAppBar(null, 'Result Update')} />
  );
}
