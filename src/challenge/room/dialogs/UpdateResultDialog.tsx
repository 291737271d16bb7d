/*
 * Collects a picture as proof of a result and hands its path on for upload. The picked file sits
 * in the dialog's state; pressing upload closes the overlay with the path, and only then does the
 * opening function call `submit`. Closing by the title row's icon passes no path, so nothing is
 * submitted.
 */
import { MaterialIcons } from '../../../ui/icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { ApiContext } from '../../../core/api/frame';
import { t } from '../../../core/i18n/i18n';
import { useTexts } from '../../../core/i18n/useTexts';
import type { ImagePickerPort, PickedImage } from '../../../platform/imagePicker.types';
import { Colors } from '../../../ui/theme';
import {
  DialogCard,
  DialogColors,
  dialogStyles,
  FileSlot,
  pickInto,
  TitleRow,
  Warning,
} from './parts';

/**
 * Does no uploading itself: `onUpload` just reports the chosen path.
 */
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
  const t = useTexts();
  const [file, setFile] = useState<PickedImage | null>(null);
  // Drives the button's handler, its disabled state and its colours together. It also tells
  // TypeScript that `file` is not null where the handler reads `file.path`.
  const active = file !== null;
  return (
    <DialogCard heightShare={0.3}>
      <TitleRow title={t('challenge.result.title')} onClose={onClose} />
      <FileSlot file={file} onChoose={() => void pickInto(screen, picker, setFile)} />
      <Pressable
        onPress={active ? () => onUpload(file.path) : undefined}
        disabled={!active}
        accessibilityRole="button"
        accessibilityLabel={t('challenge.result.upload')}
        aria-disabled={!active}
        style={({ pressed }) => [
          dialogStyles.wideButton,
          { backgroundColor: active ? DialogColors.upload : DialogColors.inactive },
          pressed && active && dialogStyles.pressed,
        ]}
      >
        <MaterialIcons
          name="cloud-upload"
          size={18}
          color={active ? Colors.white : DialogColors.inactiveText}
        />
        <Text
          style={[dialogStyles.wideButtonText, !active && { color: DialogColors.inactiveText }]}
        >
          {t('challenge.result.upload')}
        </Text>
      </Pressable>
      <Warning rest={t('challenge.result.warning')} />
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
  // Resolves to the path, or to undefined when the dialog was closed without an upload.
  const path = await screen.navigator.showOverlay<string>(
    (handle) => (
      <UpdateResultDialog
        screen={screen}
        picker={picker}
        onClose={() => handle.close()}
        onUpload={(chosen) => handle.close(chosen)}
      />
    ),
    { label: t('challenge.result.title') },
  );
  // The screen may have gone while the dialog was open, and then the path is dropped. `submit` is
  // started but not awaited, so the caller's promise does not cover the upload.
  if (path !== undefined && screen.mounted) void submit(path);
}
