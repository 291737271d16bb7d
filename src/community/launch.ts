import type { DebugLog } from '../core/debugLog';
import { t } from '../core/i18n/i18n';
import { isLaunchableAddress } from '../platform/launchableUrl';
import type { LinkingPort } from '../platform/linking.types';
import { ShowSnackbar, type HasSnackbar } from '../core/snackbar';
import { mailtoUrl, telegramUrl, whatsAppUrl } from './links';

/** What the player is told when no WhatsApp opens, in the language shown now. */
export const couldNotLaunchWhatsApp = () => t('community.launch.whatsAppFailed');
// Only written to the debug log, which stays in English for whoever reads it.
const COULD_NOT_LAUNCH_TELEGRAM = 'Could not launch Telegram';
const COULD_NOT_LAUNCH_EMAIL = 'Could not launch Email';

type LaunchContext = HasSnackbar & { readonly mounted: boolean; log: DebugLog };

/** Hands the address to the system when it passes the link check and something can open it. */
export async function launch(linking: LinkingPort, url: string): Promise<boolean> {
  if (!isLaunchableAddress(url)) return false;
  try {
    if (!(await linking.canOpenURL(url))) return false;
    await linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** A WhatsApp chat with the text, to the number when given; a snack bar when none opens. */
export async function openWhatsApp(
  ctx: LaunchContext,
  linking: LinkingPort,
  text: string,
  phone?: string,
): Promise<void> {
  if (await launch(linking, whatsAppUrl(text, phone))) return;
  if (ctx.mounted) ShowSnackbar.info(ctx, couldNotLaunchWhatsApp());
}

/** A Telegram chat with support; a failure is only logged. */
export async function openTelegram(
  ctx: LaunchContext,
  linking: LinkingPort,
  userName: string,
): Promise<void> {
  if (!(await launch(linking, telegramUrl(userName)))) {
    ctx.log.write(new Error(COULD_NOT_LAUNCH_TELEGRAM));
  }
}

/** A new e-mail to support; a failure is only logged. */
export async function openEmail(
  ctx: LaunchContext,
  linking: LinkingPort,
  address: string,
): Promise<void> {
  if (!(await launch(linking, mailtoUrl(address))))
    ctx.log.write(new Error(COULD_NOT_LAUNCH_EMAIL));
}
