import type { LinkingPort } from '../platform/linking.types';
import { ShowSnackbar, type HasSnackbar } from '../core/snackbar';

export const couldNotLaunch = (url: string) => `Could not launch ${url}`;

// Schemes that would run code, read the device's own files or carry their content inline:
// a banner link must never be any of these, whatever the system says it can open.
const REFUSED_SCHEMES = new Set([
  'javascript',
  'vbscript',
  'file',
  'data',
  'blob',
  'content',
  'filesystem',
  'about',
  // An Android intent address can start any component of any app with extras of its choice.
  'intent',
]);

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * Whether a banner's address may be handed to the system: a web address with a host, or an
 * app link (`tg:`, `whatsapp:`, `market:` …) of a scheme that is not refused. Whether something
 * on the device actually opens it is the system's answer, asked separately.
 */
export function isAllowedBannerLink(url: string): boolean {
  // Blanks or control characters could make the system read a different address than shown.
  if (url === '' || /[\s\u0000-\u001f\u007f]/.test(url)) return false;
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase();
  if (scheme === undefined || REFUSED_SCHEMES.has(scheme)) return false;
  if (scheme === 'http' || scheme === 'https') {
    // The host must be written out: parsers disagree on what "https:///x" leads to.
    if (!/^https?:\/\/[^/?#]/i.test(url)) return false;
    try {
      return new URL(url).hostname !== '';
    } catch {
      return false;
    }
  }
  return true;
}

/**
 * Opens a banner's address with the system's default handler. An address that is refused or
 * that nothing on the device can open shows "Could not launch …" instead.
 */
export async function openSliderUrl(
  ctx: HasSnackbar & { readonly mounted: boolean },
  linking: LinkingPort,
  url: string,
): Promise<void> {
  let opened = false;
  if (isAllowedBannerLink(url)) {
    try {
      if (await linking.canOpenURL(url)) {
        await linking.openURL(url);
        opened = true;
      }
    } catch {
      opened = false;
    }
  }
  if (!opened && ctx.mounted) ShowSnackbar.info(ctx, couldNotLaunch(url));
}
