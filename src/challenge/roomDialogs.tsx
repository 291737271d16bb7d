/*
 * Builds the challenge room's dialogs for the room code, cancelling, a won result and a lost one,
 * and turns each into a promise the room can await. Each exported show function opens an overlay
 * on the screen's navigator, and the dialog's buttons pop it with an answer or with nothing. What
 * is typed or picked lives in the dialog's own state until then; only the cancel message is also
 * written to a holder outside, so that it outlasts the dialog. Where a submit callback is given,
 * it runs after the overlay has closed and only if the screen is still mounted.
 */
import { MaterialIcons } from '../ui/icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ApiContext } from '../core/api/frame';
import type { ImagePickerPort } from '../platform/imagePicker.types';
import { ScreenSize, useScreenSize } from '../ui/screenSize';
import { ShowSnackbar } from '../core/snackbar';
import { Colors, Fonts } from '../ui/theme';
import { ROOM_CODE_LENGTH } from './ChallengeRoom';

/**
 * The bundler resolves this image at build time, so the path has to stay a literal string.
 */
const LUDO = require('../../assets/images/ludo.png');

export const NO_FILE_CHOSEN = 'No file choosen';
/**
 * The 8 is spelled out in this text, while the input's limit and counter use `ROOM_CODE_LENGTH`;
 * changing that constant doesn't change the wording.
 */
export const ROOM_CODE_RULES =
  '1. Room code must be 8 digit.\n\n' +
  '2. Wrong attempt can increase the chance for account suspension\n\n' +
  '3. Panelty of 25 Rs. will Imposed on wrong result';
export const CANCEL_TITLE = 'Are you sure you want to cancel this challenge?';
export const CANCEL_NOTE = 'Note: Your challenge amount will be refunded within 2 mins.';
/**
 * Set directly behind the bold 'Warning', so it brings its own separator and reads 'Warning: Do
 * not upload…'.
 */
export const RESULT_WARNING = ': Do not upload wrong result. It can be penalized your account';
/**
 * Separated by a space where the result text has a colon, so it reads 'Warning Do not upload…'.
 */
export const LOST_WARNING = ' Do not upload wrong result. It can be penalized your account';

// Below this screen height the dialogs are given a larger share of it.
const SHORT_SCREEN = 700;

/**
 * `styles` at the end of the module reads these colours as it is created, so this object must be
 * initialised before it.
 */
export const DialogColors = {
  chooseFile: '#8E8E8E',
  inactive: '#D9D9D9',
  inactiveText: '#555555',
  upload: '#BA0505',
  warning: '#C60202',
  roomCodeButton: '#BA0505',
} as const;

/** The name a picked file is shown by: the last segment of its path. */
export function fileNameOf(path: string | null): string {
  if (path === null) return NO_FILE_CHOSEN;
  // For '/tmp/a.png' the last slash is at 4, so the name starts at 5: 'a.png'. Without a slash
  // `lastIndexOf` gives -1, and -1 + 1 = 0 keeps the whole string.
  return path.substring(path.lastIndexOf('/') + 1);
}

/**
 * Anything can be thrown, not just an Error: a string is shown as it is, and an Error by its
 * message alone, without its class name.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * One gallery pick for a dialog's proof slot: a picture fills it, a cancelled pick leaves it,
 * a platform error is shown as it is.
 */
async function pickInto(
  screen: ApiContext,
  picker: ImagePickerPort,
  fill: (path: string) => void,
): Promise<void> {
  // The try covers `fill` as well as the pick, so that neither failure escapes as an unhandled
  // rejection when a dialog discards this promise with `void`.
  try {
    const picked = await picker.pickImage();
    // Only the path is passed on. It serves both as the value to upload and as the source of the
    // name shown in the slot.
    if (picked) fill(picked.path);
  } catch (e) {
    // A pick may fail after the player has left the room, and a message needs a mounted screen to
    // appear on.
    if (screen.mounted) ShowSnackbar.warn(screen, errorText(e));
  }
}

/**
 * The height share is a lower bound: 0.5 on a screen 600 high gives at least 300, and the content
 * may push the card beyond it. With null the content alone decides. The width follows the screen
 * at 0.8 up to the style's 460, which is reached at a screen width of 575.
 */
function DialogCard({
  heightShare,
  children,
}: {
  heightShare: number | null;
  children: ReactNode;
}) {
  const { width, height } = useScreenSize();
  return (
    <View
      style={[
        styles.card,
        { width: width * 0.8 },
        heightShare === null ? null : { minHeight: height * heightShare },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * `onClose` is left to the owner, which here pops the overlay without a value, and the show
 * functions read that as no answer. `hitSlop` enlarges the touch area of the small icon without
 * shifting the title.
 */
function TitleRow({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <View style={styles.titleRow}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={10}
        style={styles.closeIcon}
      >
        <MaterialIcons name="close" size={24} color={Colors.textDark} />
      </Pressable>
    </View>
  );
}

/**
 * Shows what the owner holds and stores nothing itself: a press asks for a pick, and the label
 * follows when `path` changes. Null shows the placeholder text.
 */
function FileSlot({ path, onChoose }: { path: string | null; onChoose: () => void }) {
  return (
    <View style={styles.fileRow}>
      <Pressable
        onPress={onChoose}
        accessibilityRole="button"
        accessibilityLabel="Choose File"
        style={({ pressed }) => [styles.chooseFile, pressed && styles.pressed]}
      >
        <MaterialIcons name="image" size={16} color={Colors.white} />
        <Text style={styles.chooseFileText}>Choose File</Text>
      </Pressable>
      <Text style={styles.fileName} numberOfLines={1} ellipsizeMode="middle" testID="chosen-file">
        {fileNameOf(path)}
      </Text>
    </View>
  );
}

/**
 * `rest` continues the same paragraph right after the bold word, so its first character has to be
 * the separator.
 */
function Warning({ rest }: { rest: string }) {
  return (
    <Text style={styles.warning}>
      <Text style={styles.warningWord}>Warning</Text>
      {rest}
    </Text>
  );
}

/**
 * One text button of an action row. `label` is also what a screen reader announces, and `color`
 * alone tells a confirming button from a declining one. It closes nothing itself; `onPress` has to
 * do that.
 */
function DialogAction({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Text style={[styles.actionText, { color }]}>{label}</Text>
    </Pressable>
  );
}

// ---- room code ----

function RoomCodeDialog({
  onClose,
  onUpload,
}: {
  onClose: () => void;
  onUpload: (code: string) => void;
}) {
  // Never longer than `ROOM_CODE_LENGTH`, as the change handler cuts the text even where
  // `maxLength` isn't enough. Nothing else is checked here: the upload button hands over a short,
  // empty or non-numeric text as it stands, so judging the code is up to the receiver of `submit`.
  const [code, setCode] = useState('');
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
          styles.wideButton,
          { backgroundColor: DialogColors.roomCodeButton },
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.wideButtonText}>Upload Roomcode</Text>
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
  // The argument of `pop` becomes the awaited value, so the upload button delivers the code and
  // the close icon delivers undefined. The dialog is mounted anew for each call, which is why the
  // field starts empty.
  const typed = await screen.navigator.showOverlay<string>(
    () => (
      <RoomCodeDialog
        onClose={() => screen.navigator.pop()}
        onUpload={(code) => screen.navigator.pop(code)}
      />
    ),
    { label: 'Update Roomcode' },
  );
  // Compared with undefined rather than tested for truth, because an uploaded empty field gives ''
  // and still has to reach `submit`. The wait can outlast the screen, hence the `mounted` test.
  if (typed !== undefined && screen.mounted) submit(typed);
}

// ---- cancel ----

export interface CancelAnswer {
  yes: boolean;
  /**
   * Null on "Yes" when no picture was chosen, and on "No" even if one was. The message isn't part
   * of the answer; it stays in the holder.
   */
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
  /**
   * Only the starting text. `useState` reads it on the first render, and from then on the field
   * shows the dialog's own copy.
   */
  message: string;
  onMessage: (text: string) => void;
  onAnswer: (answer: CancelAnswer) => void;
}) {
  // Unlike the message, the picture is kept only here, so it is lost when the dialog closes
  // without "Yes" and has to be picked again.
  const [path, setPath] = useState<string | null>(null);
  const [text, setText] = useState(message);
  return (
    <DialogCard heightShare={null}>
      <Text style={styles.title} accessibilityRole="header">
        {CANCEL_TITLE}
      </Text>
      <Text style={styles.note}>{CANCEL_NOTE}</Text>
      <FileSlot path={path} onChoose={() => void pickInto(screen, picker, setPath)} />
      <TextInput
        value={text}
        onChangeText={(next) => {
          setText(next);
          // Every change goes two ways: the state redraws the field, and the callback stores the
          // text outside, so a dialog dismissed without an answer loses nothing that was typed.
          onMessage(next);
        }}
        placeholder="Write a message(optional)"
        placeholderTextColor={Colors.textMuted}
        accessibilityLabel="Cancel message"
        multiline
        style={styles.message}
      />
      <View style={styles.actions}>
        <DialogAction
          label="No"
          color={Colors.textMuted}
          onPress={() => onAnswer({ yes: false, imagePath: null })}
        />
        <DialogAction
          label="Yes"
          color={Colors.red}
          onPress={() => onAnswer({ yes: true, imagePath: path })}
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
  // There are three outcomes: "Yes" gives an answer and keeps the message for the caller to read
  // from `holder`, "No" gives an answer and clears the message, and a dismissal gives undefined
  // and keeps the message for the next opening.
  const answer = await screen.navigator.showOverlay<CancelAnswer>(
    () => (
      <CancelDialog
        screen={screen}
        picker={picker}
        message={holder.cancelMessage}
        onMessage={(text) => {
          // Changing the holder causes no render and needs none, since the field draws from the
          // dialog's state.
          holder.cancelMessage = text;
        }}
        onAnswer={(a) => {
          // Cleared before the pop, so the message is already empty when the awaiting code goes
          // on.
          if (!a.yes) holder.cancelMessage = '';
          screen.navigator.pop(a);
        }}
      />
    ),
    { label: CANCEL_TITLE },
  );
  // "No" and a dismissal both become undefined, so the caller has one case to test, and an answer
  // that does come back has `yes` set to true.
  return answer?.yes ? answer : undefined;
}

// ---- result ----

function UpdateResultDialog({
  screen,
  picker,
  onClose,
  onUpload,
}: {
  screen: ApiContext;
  picker: ImagePickerPort;
  onClose: () => void;
  onUpload: (path: string) => void;
}) {
  // Stays null until a pick succeeds; a cancelled or failed second pick keeps the first picture.
  const [path, setPath] = useState<string | null>(null);
  // One flag switches the press handler, the disabled state and the colours. Because it is a
  // constant built from the null check, `path` counts as a string in the handler.
  const active = path !== null;
  return (
    <DialogCard heightShare={0.3}>
      <TitleRow title="Update Result" onClose={onClose} />
      <FileSlot path={path} onChoose={() => void pickInto(screen, picker, setPath)} />
      <Pressable
        onPress={active ? () => onUpload(path) : undefined}
        disabled={!active}
        accessibilityRole="button"
        accessibilityLabel="Upload Proof"
        aria-disabled={!active}
        style={({ pressed }) => [
          styles.wideButton,
          { backgroundColor: active ? DialogColors.upload : DialogColors.inactive },
          pressed && active && styles.pressed,
        ]}
      >
        <MaterialIcons
          name="cloud-upload"
          size={18}
          color={active ? Colors.white : DialogColors.inactiveText}
        />
        <Text style={[styles.wideButtonText, !active && { color: DialogColors.inactiveText }]}>
          Upload Proof
        </Text>
      </Pressable>
      <Warning rest={RESULT_WARNING} />
    </DialogCard>
  );
}

/**
 * "Won": the proof dialog. The chosen picture is handed to `submit` once the dialog has
 * closed; the promise settles when the dialog is gone.
 */
export async function showUpdateResultModal(
  submit: (path: string) => void | Promise<void>,
  screen: ApiContext,
  picker: ImagePickerPort,
): Promise<void> {
  // The path comes back as the overlay's result instead of being submitted from inside the dialog,
  // so the upload can't begin while the dialog is still open.
  const path = await screen.navigator.showOverlay<string>(
    () => (
      <UpdateResultDialog
        screen={screen}
        picker={picker}
        onClose={() => screen.navigator.pop()}
        onUpload={(chosen) => screen.navigator.pop(chosen)}
      />
    ),
    { label: 'Update Result' },
  );
  // Closing by the icon gives undefined and skips the upload. The submit isn't awaited: the
  // returned promise reports that the dialog has gone, not that the upload has succeeded.
  if (path !== undefined && screen.mounted) void submit(path);
}

/**
 * Stateless, with both buttons answering through one callback: false for "Cancel", true for "Yes".
 */
function LostDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  return (
    <DialogCard heightShare={null}>
      <Text style={styles.title} accessibilityRole="header">
        Are you sure
      </Text>
      <Warning rest={LOST_WARNING} />
      <View style={styles.actions}>
        <DialogAction label="Cancel" color={Colors.textMuted} onPress={() => onAnswer(false)} />
        <DialogAction label="Yes" color={Colors.red} onPress={() => onAnswer(true)} />
      </View>
    </DialogCard>
  );
}

/** "Lost": resolves true only for an explicit "Yes". */
export async function showLostConfirmation(screen: ApiContext): Promise<boolean> {
  const yes = await screen.navigator.showOverlay<boolean>(
    () => <LostDialog onAnswer={(answer) => screen.navigator.pop(answer)} />,
    { label: 'Are you sure' },
  );
  // A dismissal without an answer gives undefined. Comparing with true turns that into false, so
  // the caller gets a real boolean and an unanswered dialog never counts as a loss.
  return yes === true;
}

/**
 * Shared by all the dialogs here, so a change to `card` or `pressed` shows in each of them. In the
 * room code dialog the counter's negative margin works against the card's gap: 14 - 10 leaves 4,
 * which keeps the count close under its field.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: 18,
    padding: 20,
    gap: 14,
    maxWidth: 460,
    boxShadow: '0px 10px 30px rgba(0,0,0,0.28)',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: {
    flex: 1,
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: 18,
    color: Colors.brown,
  },
  closeIcon: { padding: 4, borderRadius: 16 },
  codeField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: Colors.gold,
    borderRadius: 12,
    paddingHorizontal: 10,
    backgroundColor: '#FFFBEA',
  },
  codePrefix: { width: 30, height: 30, marginRight: 8 },
  codeInput: {
    flex: 1,
    // The field's gold frame already shows where typing goes; no browser focus ring.
    outlineWidth: 0,
    paddingVertical: 12,
    fontFamily: Fonts.semiBold,
    fontSize: 18,
    letterSpacing: 2,
    color: Colors.textDark,
  },
  counter: {
    alignSelf: 'flex-end',
    marginTop: -10,
    fontFamily: Fonts.medium,
    fontSize: 12,
    color: Colors.textMuted,
  },
  rules: { fontFamily: Fonts.medium, fontSize: 13, lineHeight: 18, color: Colors.textDark },
  note: { fontFamily: Fonts.semiBold, fontSize: 13, color: DialogColors.warning },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  chooseFile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: DialogColors.chooseFile,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 9,
  },
  chooseFileText: { fontFamily: Fonts.semiBold, fontSize: 13, color: Colors.white },
  fileName: { flex: 1, fontFamily: Fonts.medium, fontSize: 13, color: Colors.textMuted },
  message: {
    outlineWidth: 0,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 10,
    minHeight: 76,
    padding: 10,
    textAlignVertical: 'top',
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: Colors.textDark,
  },
  wideButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 26,
    paddingVertical: 13,
  },
  wideButtonText: { fontFamily: Fonts.bold, fontWeight: 'bold', fontSize: 15, color: Colors.white },
  warning: { fontFamily: Fonts.medium, fontSize: 13, lineHeight: 18, color: DialogColors.warning },
  warningWord: { fontFamily: Fonts.bold, fontWeight: '800' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 8 },
  actionText: { fontFamily: Fonts.bold, fontWeight: 'bold', fontSize: 15 },
  pressed: { opacity: 0.8 },
});
