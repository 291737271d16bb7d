import {
  looksLikeNonJson,
  publishUserTolerant,
  readSession,
  send,
  type ApiContext,
} from '../core/api/frame';
import { isJsonObject, parseJson } from '../core/api/json';
import { t } from '../core/i18n/i18n';
import { RouteNames } from '../core/navigation/routeNames';
import { ShowSnackbar } from '../core/snackbar';

/** The snack bar's text when the home call answers with a page instead of JSON. */
export const homeNotJson = () => t('home.load.notJson');
/** The snack bar's text when the home call fails without a message of the server's. */
export const homeFailed = () => t('home.load.failed');

/**
 * Loads the home payload: refreshes the signed-in user, hands the server the device's push
 * token and fills the home store. It never throws, and once the calling screen has closed it
 * touches nothing more.
 */
export async function homePageAPI(ctx: ApiContext): Promise<void> {
  try {
    // The push token may take a while (the messaging service's own limits apply); the home
    // call waits for it so the server always learns the device's current token.
    const pushToken = await ctx.push.getFcmToken();
    if (!ctx.mounted) return;

    const session = await readSession(ctx);
    if (session.kind === 'signedOut') {
      void ctx.navigator.pushNamedAndRemoveUntil(RouteNames.login, null);
      return;
    }
    ctx.log.registerSecret(pushToken);
    if (session.kind === 'noApiKey') throw new Error('homePageAPI: API key not found');

    const response = await send(
      ctx,
      {
        method: 'GET',
        path: '/api/home',
        query: pushToken ? { fcm_token: pushToken } : undefined,
        accept: true,
      },
      session.apiKey,
      session.token,
    );
    if (!ctx.mounted) return;

    if (looksLikeNonJson(response.body)) {
      ShowSnackbar.warn(ctx, homeNotJson());
      return;
    }
    const answer = parseJson(response.body);
    if (!isJsonObject(answer)) return;

    if (response.status === 200 && answer.status === true) {
      publishUserTolerant(ctx, answer);
      ctx.stores.homeProvider.setHome(response.body.trim());
      return;
    }
    if (response.status === 401) {
      await (await ctx.obtainSessionStore()).clear();
      void ctx.navigator.pushNamedAndRemoveUntil(RouteNames.login, null);
      return;
    }
    if (!ctx.mounted) return;
    const message = answer.message;
    ShowSnackbar.warn(ctx, typeof message === 'string' ? message : homeFailed());
  } catch (e) {
    ctx.log.write('homePageAPI:', e);
  }
}
