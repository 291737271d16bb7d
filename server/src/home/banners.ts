import path from 'node:path';

// The home carousel's banners. Their pictures are drawn for the sandbox (./art, rendered into
// ./banners) or are the app's own artwork, served from a fixed list: a request names a
// banner, never a file, so nothing outside the list can be reached.

// Each is a WebP at the width a phone's browser draws the carousel (twice a 412-point screen).
const OWN = path.join(__dirname, 'banners');
const ARTWORK = path.resolve(__dirname, '..', '..', '..', 'assets', 'sized');

export interface BannerPicture {
  /** the name in `/banners/<name>` */
  readonly name: string;
  readonly file: string;
  readonly mimetype: string;
}

export const BANNER_PICTURES: ReadonlyMap<string, BannerPicture> = new Map(
  [
    { name: 'welcome-bonus.webp', file: path.join(OWN, 'welcome-bonus.webp') },
    { name: 'refer-and-earn.webp', file: path.join(ARTWORK, 'refer_banner.web.webp') },
    { name: 'fast-payouts.webp', file: path.join(OWN, 'fast-payouts.webp') },
  ].map((b) => [b.name, { ...b, mimetype: 'image/webp' }]),
);

export interface Slide {
  id: number;
  /** the picture's name in BANNER_PICTURES */
  picture: string;
  /** where a tap leads: a path on this server, a full address, or nothing */
  link: { path: string } | { url: string } | null;
}

export const HOME_SLIDER: { id: number; name: string; code: string; slides: readonly Slide[] } = {
  id: 1,
  name: 'Home banners',
  code: 'home-top',
  slides: [
    // Pictures only: the bonus is already in every new wallet, and referrals live in the app.
    { id: 1, picture: 'welcome-bonus.webp', link: null },
    { id: 2, picture: 'refer-and-earn.webp', link: null },
    // Payout rules are part of the terms.
    { id: 3, picture: 'fast-payouts.webp', link: { path: '/terms-and-conditions' } },
  ],
};

export function bannerPath(picture: string): string {
  return `/banners/${encodeURIComponent(picture)}`;
}
