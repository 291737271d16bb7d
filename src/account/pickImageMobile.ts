import type { ApiContext } from '../core/api/frame';
import type { ImagePickerPort } from '../platform/imagePicker.types';
import { openProgressModal } from '../ui/ProgressModal';
import { ShowSnackbar } from '../core/snackbar';
import { updateProfile } from './api';

function errorText(e: unknown): string {
  if (e instanceof Error && e.message !== '') return e.message;
  return String(e);
}

/**
 * Lets the user pick a new profile picture and uploads it. The progress modal it opens is
 * closed on every path: by the upload, or here when the user cancels or the picker fails.
 */
export async function pickImageMobile(
  ctx: ApiContext,
  email: string,
  name: string,
  redraw: () => void,
  picker: ImagePickerPort,
): Promise<void> {
  const modal = openProgressModal(ctx);
  let path: string | null;
  try {
    path = (await picker.pickImage())?.path ?? null;
  } catch (e) {
    ctx.log.write('pickImageMobile:', e);
    ShowSnackbar.warn(ctx, errorText(e));
    modal.close();
    return;
  }
  if (path === null) {
    modal.close();
    return;
  }
  await updateProfile(ctx, email, name, { imagePath: path, modal });
  redraw();
}
