/*
 * Lets the challenger type a room code and hands the text to a callback once the dialog has gone.
 * The dialog limits how long the text can get but does not check that it is complete; in this
 * program that check happens in the room's `submitRoomCode`, which warns on a short code. The
 * typed text is local to the dialog and starts empty on each opening.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ApiContext } from '../../../core/api/frame';
import { ScreenSize } from '../../../ui/screenSize';
import { Colors, Fonts, Radii, TextSizes } from '../../../ui/theme';
import { ROOM_CODE_LENGTH } from '../ChallengeRoom';
import { DialogCard, DialogColors, dialogStyles, TitleRow } from './parts';
import { ROOM_CODE_RULES } from './texts';

const LUDO = require('../../../../assets/images/ludo.png');

// Below this screen height the dialogs are given a larger share of it.
const SHORT_SCREEN = 700;

function RoomCodeDialog({
  onClose,
  onUpload,
}: {
  onClose: () => void;
  /**
   * Receives the text exactly as typed, untrimmed and possibly shorter than eight characters.
   */
  onUpload: (code: string) => void;
}) {
  // Held to eight characters by both `maxLength` and the slice in `onChangeText`. Blanks count
  // here but not in the room's check: a blank followed by seven digits shows 8/8, yet trims to
  // seven and is turned down.
  const [code, setCode] = useState('');
  // The share is chosen from the screen height at render time: 640 gives 0.5, while 700 is no
  // longer short and gives 0.37.
  return (
    <DialogCard heightShare={ScreenSize.height() < SHORT_SCREEN ? 0.5 : 0.37}>
      <TitleRow title="Update Roomcode" onClose={onClose} />
      <View style={styles.codeField}>
        <Image source={LUDO} style={styles.codePrefix} resizeMode="contain" />
        <TextInput
          value={code}
          onChangeText={(text) => setCode(text.slice(0, ROOM_CODE_LENGTH))}
          maxLength={ROOM_CODE_LENGTH}
          keyboardType="numeric"
          placeholder="Enter Roomcode"
          placeholderTextColor={Colors.textMuted}
          accessibilityLabel="Room code"
          autoFocus
          style={styles.codeInput}
        />
      </View>
      <Text
        style={styles.counter}
        accessibilityLabel={`${code.length} of ${ROOM_CODE_LENGTH} characters`}
      >
        {code.length}/{ROOM_CODE_LENGTH}
      </Text>
      <Text style={styles.rules}>{ROOM_CODE_RULES}</Text>
      <Pressable
        onPress={() => onUpload(code)}
        accessibilityRole="button"
        accessibilityLabel="Upload Roomcode"
        style={({ pressed }) => [
          dialogStyles.wideButton,
          { backgroundColor: DialogColors.roomCodeButton },
          pressed && dialogStyles.pressed,
        ]}
      >
        <Text style={dialogStyles.wideButtonText}>Upload Roomcode</Text>
      </Pressable>
    </DialogCard>
  );
}

/**
 * "Update RoomCode": a fresh field each time. The typed text is handed to `submit` after the
 * dialog has closed; a close without uploading hands over nothing.
 */
export async function showUpdateRoomcodeModal(
  screen: ApiContext,
  submit: (typed: string) => void,
): Promise<void> {
  // The two ways out differ in their value: the close button passes nothing, so the result is
  // undefined, while uploading passes a string, even if it is empty.
  const typed = await screen.navigator.showOverlay<string>(
    (handle) => (
      <RoomCodeDialog onClose={() => handle.close()} onUpload={(code) => handle.close(code)} />
    ),
    { label: 'Update Roomcode' },
  );
  // Compared with undefined instead of tested for truthiness, so that uploading an empty field
  // still reaches `submit` and the user gets the warning about the length rather than silence. The
  // `mounted` test covers a screen that closed while the dialog was open.
  if (typed !== undefined && screen.mounted) submit(typed);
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
  rules: {
    fontFamily: Fonts.medium,
    fontSize: TextSizes.small,
    lineHeight: 18,
    color: Colors.textDark,
  },
});
