/*
 * Asks whether to cancel a challenge and gives the caller an answer only when the player agrees.
 * The picked picture lives in the dialog's own state and goes back with the answer, while the
 * message is written through to the caller's holder on every keystroke. The caller therefore reads
 * the picture's path from the result and the message from the holder.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { ApiContext } from '../../../core/api/frame';
import { useTexts } from '../../../core/i18n/useTexts';
import type { ImagePickerPort, PickedImage } from '../../../platform/imagePicker.types';
import { Colors, Fonts, Radii, TextSizes } from '../../../ui/theme';
import { DialogAction, DialogCard, DialogColors, dialogStyles, FileSlot, pickInto } from './parts';
import { cancelNote, cancelTitle } from './texts';

/**
 * What the dialog closes with. The message is not part of it, and `imagePath` is null when no
 * picture was picked, since the proof is optional.
 */
export interface CancelAnswer {
  yes: boolean;
  imagePath: string | null;
}

function CancelDialog({
  screen,
  picker,
  message,
  onMessage,
  onAnswer,
}: {
  screen: ApiContext;
  picker: ImagePickerPort;
  message: string;
  onMessage: (text: string) => void;
  onAnswer: (answer: CancelAnswer) => void;
}) {
  const t = useTexts();
  const [file, setFile] = useState<PickedImage | null>(null);
  // Seeded from `message` on the first render and on its own after that. The field needs this copy
  // because changing the holder does not make React draw again.
  const [text, setText] = useState(message);
  return (
    <DialogCard heightShare={null}>
      <Text style={dialogStyles.title} accessibilityRole="header">
        {cancelTitle()}
      </Text>
      <Text style={styles.note}>{cancelNote()}</Text>
      <FileSlot file={file} onChoose={() => void pickInto(screen, picker, setFile)} />
      <TextInput
        value={text}
        onChangeText={(next) => {
          setText(next);
          // Passed on at once rather than with the answer, so the text survives a dialog that
          // closes with neither button pressed.
          onMessage(next);
        }}
        placeholder={t('challenge.cancel.placeholder')}
        placeholderTextColor={Colors.textMuted}
        accessibilityLabel={t('challenge.cancel.message')}
        multiline
        style={styles.message}
      />
      <View style={dialogStyles.actions}>
        <DialogAction
          label={t('challenge.dialog.no')}
          color={Colors.textMuted}
          onPress={() => onAnswer({ yes: false, imagePath: null })}
        />
        <DialogAction
          label={t('challenge.dialog.yes')}
          color={Colors.red}
          onPress={() => onAnswer({ yes: true, imagePath: file?.path ?? null })}
        />
      </View>
    </DialogCard>
  );
}

/**
 * The room's "Cancel": asks, with an optional proof picture and message. The message lives
 * in `holder`, so it is there again when the dialog reopens; "No" empties it.
 */
export async function showCancelChallengeModal(
  screen: ApiContext,
  picker: ImagePickerPort,
  holder: { cancelMessage: string },
): Promise<CancelAnswer | undefined> {
  const answer = await screen.navigator.showOverlay<CancelAnswer>(
    (handle) => (
      <CancelDialog
        screen={screen}
        picker={picker}
        message={holder.cancelMessage}
        onMessage={(text) => {
          holder.cancelMessage = text;
        }}
        onAnswer={(a) => {
          // Cleared before closing, so whoever awaits the overlay already finds the holder empty.
          // "Yes" leaves the message in place for the caller to send.
          if (!a.yes) holder.cancelMessage = '';
          handle.close(a);
        }}
      />
    ),
    { label: cancelTitle() },
  );
  // "No" and a close without an answer both become undefined, so the caller has a single case for
  // "do nothing".
  return answer?.yes ? answer : undefined;
}

const styles = StyleSheet.create({
  note: { fontFamily: Fonts.semiBold, fontSize: TextSizes.small, color: DialogColors.warning },
  message: {
    outlineWidth: 0,
    borderWidth: 1,
    borderColor: Colors.greyBD,
    borderRadius: Radii.lg,
    minHeight: 76,
    padding: 10,
    textAlignVertical: 'top',
    fontFamily: Fonts.regular,
    fontSize: TextSizes.body,
    color: Colors.textDark,
  },
});
