/*
 * Asks for confirmation before a loss is reported and turns the way the dialog ends into a plain
 * boolean; the reporting itself is up to the caller.
 */
import { Text, View } from 'react-native';

import type { ApiContext } from '../../../core/api/frame';
import { Colors } from '../../../ui/theme';
import { DialogAction, DialogCard, dialogStyles, Warning } from './parts';
import { LOST_WARNING } from './texts';

function LostDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  return (
    <DialogCard heightShare={null}>
      <Text style={dialogStyles.title} accessibilityRole="header">
        Are you sure
      </Text>
      <Warning rest={LOST_WARNING} />
      <View style={dialogStyles.actions}>
        <DialogAction label="Cancel" color={Colors.textMuted} onPress={() => onAnswer(false)} />
        <DialogAction label="Yes" color={Colors.red} onPress={() => onAnswer(true)} />
      </View>
    </DialogCard>
  );
}

/** "Lost": resolves true only for an explicit "Yes". */
export async function showLostConfirmation(screen: ApiContext): Promise<boolean> {
  // Both buttons close the overlay with their boolean, which becomes the awaited value.
  const yes = await screen.navigator.showOverlay<boolean>(
    (handle) => <LostDialog onAnswer={(answer) => handle.close(answer)} />,
    { label: 'Are you sure' },
  );
  // A close without an answer gives undefined; comparing with `true` makes that false, so it can't
  // count as a confirmed loss.
  return yes === true;
}
