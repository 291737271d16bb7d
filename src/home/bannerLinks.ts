import type { LinkingPort } from '../platform/linking.types';
import { t } from '../core/i18n/i18n';
import { ShowSnackbar, type HasSnackbar } from '../core/snackbar';
import { openLaunchableAddress } from '../platform/launchableUrl';

export const couldNotLaunch = (url: string) => t('home.banner.couldNotLaunch', { url });

/**
 * Opens a banner's address with the system's default handler. An address of a kind the app
 * does not open, or that nothing on the device can open, shows "Could not launch …" instead.
 */
export async function openSliderUrl(
  ctx: HasSnackbar & { readonly mounted: boolean },
  linking: LinkingPort,
  url: string,
): Promise<void> {
  const opened = await openLaunchableAddress(linking, url);
  if (!opened && ctx.mounted) ShowSnackbar.info(ctx, couldNotLaunch(url));
}
