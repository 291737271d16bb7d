/*
 * Supplies the pieces the room's dialogs are put together from: the card, title row, file slot,
 * warning line, text buttons, and the shared styles and colours. The pieces keep no state; the
 * dialog using them owns the picked file and passes it down together with the handlers. A pick
 * runs from the file slot's button through the dialog to the shared pick function, which fills the
 * dialog's state, and the slot then shows the new name.
 */
import { MaterialIcons } from '../../../ui/icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ApiContext } from '../../../core/api/frame';
import { useTexts } from '../../../core/i18n/useTexts';
import type { ImagePickerPort, PickedImage } from '../../../platform/imagePicker.types';
import { useScreenSize } from '../../../ui/screenSize';
import { ShowSnackbar } from '../../../core/snackbar';
import { Colors, Fonts, Radii, Shadows, TextSizes } from '../../../ui/theme';
import { noFileChosen } from './texts';

/**
 * Has to stand above the style sheet, which reads it while the module loads.
 */
export const DialogColors = {
  // Dark enough for its white label.
  chooseFile: Colors.textMuted,
  inactive: Colors.greyD9,
  inactiveText: Colors.grey55,
  upload: Colors.redDeep,
  warning: Colors.redBright,
  roomCodeButton: Colors.redDeep,
} as const;

/**
 * The name a picked file is shown by: its own, as the player knows it. (The path's last
 * segment would be a blob address's id on the web build, not what the player picked.)
 */
export function fileNameOf(picked: PickedImage | null): string {
  // The fallback is looked up on each call, so it follows the current language.
  return picked === null ? noFileChosen() : picked.name;
}

function errorText(e: unknown): string {
  // Anything can be thrown in JavaScript, not just an Error: a thrown string 'denied' is shown as
  // "denied".
  return e instanceof Error ? e.message : String(e);
}

/**
 * One gallery pick for a dialog's proof slot: a picture fills it, a cancelled pick leaves it,
 * a platform error is shown as it is.
 */
export async function pickInto(
  screen: ApiContext,
  picker: ImagePickerPort,
  fill: (picked: PickedImage) => void,
): Promise<void> {
  // Errors end here, which is why the dialogs can call this with `void` and leave the promise
  // alone.
  try {
    const picked = await picker.pickImage();
    // A cancelled pick skips this, so a picture chosen earlier stays in the slot.
    if (picked) fill(picked);
  } catch (e) {
    // The message is shown on the screen beneath the dialog, so it is left out once that screen is
    // no longer mounted.
    if (screen.mounted) ShowSnackbar.warn(screen, errorText(e));
  }
}

/**
 * The white panel around a dialog's contents, sized from the screen.
 */
export function DialogCard({
  heightShare,
  children,
}: {
  /**
   * Part of the screen's height the card takes at least: 0.3 on a screen 800 high gives 240. Null
   * leaves the height to the contents.
   */
  heightShare: number | null;
  children: ReactNode;
}) {
  const { width, height } = useScreenSize();
  // The width is 80% of the screen up to the style's `maxWidth` of 460: a 360 wide screen gives
  // 288, and from 575 on the card stops growing. The height is a minimum, so longer texts stretch
  // the card.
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
 * The title takes all the free width, which pushes the close icon to the right edge. `hitSlop`
 * widens the touch area around the small icon without moving anything.
 */
export function TitleRow({ title, onClose }: { title: string; onClose: () => void }) {
  const t = useTexts();
  return (
    <View style={styles.titleRow}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t('challenge.dialog.close')}
        hitSlop={10}
        style={styles.closeIcon}
      >
        <MaterialIcons name="close" size={24} color={Colors.textDark} />
      </Pressable>
    </View>
  );
}

/**
 * Shows what the dialog holds and reports the press; the file changes only when the owner passes a
 * new one.
 */
export function FileSlot({ file, onChoose }: { file: PickedImage | null; onChoose: () => void }) {
  const t = useTexts();
  return (
    <View style={styles.fileRow}>
      <Pressable
        onPress={onChoose}
        accessibilityRole="button"
        accessibilityLabel={t('challenge.dialog.chooseFile')}
        style={({ pressed }) => [styles.chooseFile, pressed && styles.pressed]}
      >
        <MaterialIcons name="image" size={16} color={Colors.white} />
        <Text style={styles.chooseFileText}>{t('challenge.dialog.chooseFile')}</Text>
      </Pressable>
      {/* A file's name keeps to one line, cut in the middle; the note that none is chosen may
          take two on a narrow phone. */}
      <Text
        style={styles.fileName}
        numberOfLines={file === null ? 2 : 1}
        ellipsizeMode="middle"
        testID="chosen-file"
      >
        {fileNameOf(file)}
      </Text>
    </View>
  );
}

/**
 * Bold lead word and `rest` run on as one paragraph, because nested Text flows inline. Nothing is
 * put between them, so a space or colon has to come from the texts themselves.
 */
export function Warning({ rest }: { rest: string }) {
  const t = useTexts();
  return (
    <Text style={styles.warning}>
      <Text style={styles.warningWord}>{t('challenge.dialog.warning')}</Text>
      {rest}
    </Text>
  );
}

/**
 * A button without a fill: `color` paints the label, not a background.
 */
export function DialogAction({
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

// The looks every room dialog shares.
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: Radii.sheet,
    padding: 20,
    gap: 14,
    maxWidth: 460,
    ...Shadows.dialogLarge,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: {
    flex: 1,
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.title,
    color: Colors.brown,
  },
  closeIcon: { padding: 4, borderRadius: Radii.card },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  chooseFile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: DialogColors.chooseFile,
    borderRadius: Radii.md,
    paddingHorizontal: 12,
    paddingVertical: 9,
  },
  chooseFileText: { fontFamily: Fonts.semiBold, fontSize: TextSizes.small, color: Colors.white },
  fileName: {
    flex: 1,
    fontFamily: Fonts.medium,
    fontSize: TextSizes.small,
    color: Colors.textMuted,
  },
  wideButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 26,
    paddingVertical: 13,
  },
  wideButtonText: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.bodyLarge,
    color: Colors.white,
  },
  warning: {
    fontFamily: Fonts.medium,
    fontSize: TextSizes.small,
    lineHeight: 18,
    color: DialogColors.warning,
  },
  warningWord: { fontFamily: Fonts.bold, fontWeight: '800' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: Radii.md },
  actionText: { fontFamily: Fonts.bold, fontWeight: 'bold', fontSize: TextSizes.bodyLarge },
  pressed: { opacity: 0.8 },
});

/**
 * Exported under a longer name so that a dialog can import it beside a `styles` of its own. A
 * change here reaches the dialogs that use these styles directly as well as the pieces above.
 */
export { styles as dialogStyles };
