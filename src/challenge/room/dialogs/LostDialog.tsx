/*
 * Asks the player to confirm a loss and turns the reply into a plain boolean. Both buttons close
 * the overlay with their answer, and the function that opened it waits for that value.
 */
import { Text, View } from 'react-native';

import type { ApiContext } from '../../../core/api/frame';
import { t } from '../../../core/i18n/i18n';
import { useTexts } from '../../../core/i18n/useTexts';
import { Colors } from '../../../ui/theme';
import { DialogAction, DialogCard, dialogStyles, Warning } from './parts';

function LostDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  // Hides the imported `t` inside the component. The imported one serves the function below, which
  // is no component and so can't call a hook.
  const t = useTexts();
  return (
    <DialogCard heightShare={null}>
      <Text style={dialogStyles.title} accessibilityRole="header">
        {t('challenge.lost.title')}
      </Text>
      <Warning rest={t('challenge.lost.warning')} />
      <View style={dialogStyles.actions}>
        <DialogAction
          label={t('challenge.lost.cancel')}
          color={Colors.textMuted}
          onPress={() => onAnswer(false)}
        />
        <DialogAction
          label={t('challenge.dialog.yes')}
          color={Colors.red}
          onPress={() => onAnswer(true)}
        />
      </View>
    </DialogCard>
  );
}

/** "Lost": resolves true only for an explicit "Yes". */
export async function showLostConfirmation(screen: ApiContext): Promise<boolean> {
  const yes = await screen.navigator.showOverlay<boolean>(
    (handle) => <LostDialog onAnswer={(answer) => handle.close(answer)} />,
    { label: t('challenge.lost.title') },
  );
  // An overlay closed without an answer gives undefined, which this comparison turns into false.
  return yes === true;
}
