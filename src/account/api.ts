import {
  httpErrorHandleStatus,
  publishUser,
  send,
  signOutToLogin,
  type ApiContext,
  type ProgressModalHandle,
  type RequestSpec,
  readSession,
} from '../core/api/frame';
import { RouteNames } from '../core/navigation/routeNames';
import { ShowSnackbar } from '../core/snackbar';

/** The multipart part that carries a new profile picture. */
export const PROFILE_PICTURE_FIELD = 'profile';

/**
 * Saves name and e-mail, or, with `imagePath`, only the picture (the name and e-mail are not
 * sent then). Closes the caller's progress modal `options.modal` exactly once on every path
 * (a time limit run out included) and resolves with whether the server took the change.
 */
export async function updateProfile(
  ctx: ApiContext,
  email: string,
  name: string,
  options: { imagePath?: string; modal?: ProgressModalHandle } = {},
): Promise<boolean> {
  const modal = options.modal;
  try {
    const session = await readSession(ctx);
    if (session.kind === 'signedOut') {
      modal?.close();
      void ctx.navigator.pushNamedAndRemoveUntil(RouteNames.login, RouteNames.splash);
      return false;
    }
    if (session.kind === 'noApiKey') throw new Error('updateProfile: API key not found');

    const request: RequestSpec = options.imagePath
      ? {
          method: 'POST',
          path: '/api/update-profile',
          file: { field: PROFILE_PICTURE_FIELD, path: options.imagePath },
        }
      : { method: 'POST', path: '/api/update-profile', form: { name, email } };
    const response = await send(ctx, request, session.apiKey, session.token);

    let saved = false;
    try {
      await httpErrorHandleStatus(ctx, modal, response, (answer) => {
        publishUser(ctx, answer);
        modal?.close();
        if (typeof answer.message !== 'string') throw new Error('Answer has no message');
        ShowSnackbar.info(ctx, answer.message);
        saved = true;
      });
    } finally {
      // A rejected session ends it whatever the envelope said, even one without a text.
      if (response.status === 401) await signOutToLogin(ctx);
    }
    return saved;
  } catch (e) {
    ctx.log.write('updateProfile:', e);
    modal?.close();
    return false;
  }
}
