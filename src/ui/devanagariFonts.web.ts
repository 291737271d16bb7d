/* eslint-disable @typescript-eslint/no-require-imports -- the bundler packages what is required by path */
import { assetUri } from '../platform/assetUri';
import { Fonts } from './theme';

// Noto Sans Devanagari cut to these ranges by scripts/fonts/build.mjs: the Devanagari blocks,
// the joiners that steer conjuncts, the dotted circle and the dandas.
const DEVANAGARI_UNICODE_RANGE =
  'U+0900-097F, U+1CD0-1CFF, U+A8E0-A8FF, U+200C-200D, U+25CC, U+0964-0965';

const faces: Record<(typeof Fonts)[keyof typeof Fonts], number> = {
  [Fonts.regular]: require('../../assets/fonts/NotoSansDevanagari_400Regular.woff2'),
  [Fonts.medium]: require('../../assets/fonts/NotoSansDevanagari_500Medium.woff2'),
  [Fonts.semiBold]: require('../../assets/fonts/NotoSansDevanagari_600SemiBold.woff2'),
  [Fonts.bold]: require('../../assets/fonts/NotoSansDevanagari_700Bold.woff2'),
};

const ID = 'pankora-devanagari-fonts';

/**
 * Adds a Devanagari face to each Montserrat family, limited to the Devanagari ranges: the
 * browser fetches one only when a Devanagari letter is drawn in that family, so an English
 * page downloads none of them. Montserrat itself is registered by expo-font under the same
 * names; a face of the same family and range-limited is what the browser falls to for the
 * letters Montserrat lacks. Once per page.
 */
export function registerDevanagariFonts(): void {
  if (typeof document === 'undefined' || document.getElementById(ID)) return;
  const rules = Object.entries(faces).flatMap(([family, packaged]) => {
    const uri = assetUri(packaged);
    if (!uri) return [];
    return [
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)}) format("woff2");` +
        `unicode-range:${DEVANAGARI_UNICODE_RANGE};font-display:swap}`,
    ];
  });
  const style = document.createElement('style');
  style.id = ID;
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

/**
 * Fetches every Devanagari weight at once, for a page that shows Hindi: a text drawn later in
 * a weight not yet seen (a screen's error message after the connection dropped) would otherwise
 * wait for a download that cannot come, and draw nothing.
 */
export function loadAllDevanagariFaces(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const family of Object.keys(faces)) {
    void document.fonts.load(`16px ${JSON.stringify(family)}`, 'क').catch(() => {});
  }
}
