/*
 * Draws a placeholder whose name carries the filter; 'history' is titled Game History and any
 * other filter My Battles.
 */
import type { MyChallengeFilter } from '../core/navigation/routeNames';
import { leadingCustomAppBar } from '../ui/AppBars';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function MyChallengePage({ filter }: { filter: MyChallengeFilter }) {
  return (
    <PlaceholderScreen
      name={`MyChallengePage ${filter}`}
      bar={leadingCustomAppBar(null, filter === 'history' ? 'Game History' : 'My Battles')}
    />
  );
}
