import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import { leadingCustomAppBar } from '../ui/AppBars';

export function JoinedTeamPage() {
  return <PlaceholderScreen name="JoinedTeamPage" bar={leadingCustomAppBar(null, 'Joined Team')} />;
}
