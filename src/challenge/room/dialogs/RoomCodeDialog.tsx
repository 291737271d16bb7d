import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ApiContext } from '../../../core/api/frame';
import { t } from '../../../core/i18n/i18n';
import { useTexts } from '../../../core/i18n/useTexts';
import { ScreenSize } from '../../../ui/screenSize';
import { Colors, Fonts, Radii, TextSizes } from '../../../ui/theme';
import { ROOM_CODE_LENGTH } from '../ChallengeRoom';
import { DialogCard, DialogColors, dialogStyles, TitleRow } from './parts';

const LUDO = require('../../../../assets/images/ludo.png');

// Below this screen height the dialogs are given a larger share of it.
const SHORT_SCREEN = 700;

/**
 * What uploading a code came to: null once it is on record (the dialog closes), else what to
 * say under the field while the dialog stays open with the code.
 */
export type RoomCodeSubmit = (typed: string) => Promise<string | null>;

function RoomCodeDialog({
  onClose,
  onUploaded,
  submit,
}: {
  onClose: () => void;
  onUploaded: () => void;
  submit: RoomCodeSubmit;
}) {
  const t = useTexts();
  const [code, setCode] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  // One upload at a time: a second press while one runs sends nothing.
  const busy = useRef(false);
  const upload = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const said = await submit(code);
      if (said === null) onUploaded();
      else setProblem(said);
    } finally {
      busy.current = false;
    }
  };
  return (
    <DialogCard heightShare={ScreenSize.height() < SHORT_SCREEN ? 0.5 : 0.37}>
      <TitleRow title={t('challenge.roomCodeDialog.title')} onClose={onClose} />
      <View style={styles.codeField}>
        <Image source={LUDO} style={styles.codePrefix} resizeMode="contain" />
        <TextInput
          value={code}
          onChangeText={(text) => setCode(text.slice(0, ROOM_CODE_LENGTH))}
          maxLength={ROOM_CODE_LENGTH}
          keyboardType="numeric"
          placeholder={t('challenge.roomCodeDialog.placeholder')}
          placeholderTextColor={Colors.textMuted}
          accessibilityLabel={t('challenge.roomCodeDialog.field')}
          autoFocus
          style={styles.codeInput}
        />
      </View>
      {problem !== null && (
        <Text style={styles.problem} accessibilityRole="alert" testID="room-code-problem">
          {problem}
        </Text>
      )}
      <Text
        style={styles.counter}
        accessibilityLabel={t('challenge.roomCodeDialog.counter', {
          count: code.length,
          length: ROOM_CODE_LENGTH,
        })}
      >
        {code.length}/{ROOM_CODE_LENGTH}
      </Text>
      <Text style={styles.rules}>{t('challenge.roomCodeDialog.rules')}</Text>
      <Pressable
        onPress={() => void upload()}
        accessibilityRole="button"
        accessibilityLabel={t('challenge.roomCodeDialog.upload')}
        style={({ pressed }) => [
          dialogStyles.wideButton,
          { backgroundColor: DialogColors.roomCodeButton },
          pressed && dialogStyles.pressed,
        ]}
      >
        <Text style={dialogStyles.wideButtonText}>{t('challenge.roomCodeDialog.upload')}</Text>
      </Pressable>
    </DialogCard>
  );
}

/**
 * "Update RoomCode": a fresh field each time. "Upload Roomcode" hands the typed text to
 * `submit` with the dialog still open; it closes once the code is on record, and otherwise
 * stays with the code and the message under the field.
 */
export async function showUpdateRoomcodeModal(
  screen: ApiContext,
  submit: RoomCodeSubmit,
): Promise<void> {
  await screen.navigator.showOverlay<void>(
    (handle) => (
      <RoomCodeDialog
        onClose={() => handle.close()}
        onUploaded={() => handle.close()}
        submit={(typed) => (screen.mounted ? submit(typed) : Promise.resolve(null))}
      />
    ),
    { label: t('challenge.roomCodeDialog.title') },
  );
}

const styles = StyleSheet.create({
  codeField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: Colors.gold,
    borderRadius: Radii.xl,
    paddingHorizontal: 10,
    backgroundColor: Colors.creamLight,
  },
  codePrefix: { width: 30, height: 30, marginRight: 8 },
  codeInput: {
    flex: 1,
    // A browser's text field is 20 characters wide unless told it may be narrower; without
    // this it stuck out of the dialog on a narrow phone.
    minWidth: 0,
    // The field's gold frame already shows where typing goes; no browser focus ring.
    outlineWidth: 0,
    paddingVertical: 12,
    fontFamily: Fonts.semiBold,
    fontSize: TextSizes.title,
    letterSpacing: 2,
    color: Colors.textDark,
  },
  counter: {
    alignSelf: 'flex-end',
    marginTop: -10,
    fontFamily: Fonts.medium,
    fontSize: TextSizes.footnote,
    color: Colors.textMuted,
  },
  problem: {
    marginTop: -8,
    fontFamily: Fonts.semiBold,
    fontSize: TextSizes.small,
    lineHeight: 18,
    color: DialogColors.warning,
  },
  rules: {
    fontFamily: Fonts.medium,
    fontSize: TextSizes.small,
    lineHeight: 18,
    color: Colors.textDark,
  },
});
