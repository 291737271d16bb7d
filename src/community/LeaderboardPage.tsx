import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import { customAppBar } from '../ui/AppBars';

export function LeaderboardPage() {
  return (
    <PlaceholderScreen
      name="LeaderboardPage"
      bar={customAppBar(null, 'Leaderboard', false, true)}
    />
  );
}
