import { leadingCustomAppBar } from '../ui/AppBars';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

/** The room of one challenge; opened with an empty id by name, with a real id directly. */
export function ChallengePage({ challengeId }: { challengeId: string }) {
  return (
    <PlaceholderScreen
      name={challengeId ? `ChallengePage ${challengeId}` : 'ChallengePage'}
      bar={leadingCustomAppBar(null, 'Challenge')}
    />
  );
}
