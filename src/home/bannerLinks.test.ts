/*
 * Tabulates which banner addresses count as allowed, by scheme and by form.
 */
import { isAllowedBannerLink } from './bannerLinks';

describe('banner addresses handed to the system', () => {
  // Rows cover letter case, a tab inside the scheme and a leading space as well as plain schemes,
  // so a simple prefix comparison would not satisfy them all. An https address also needs a host
  // and may hold no space. %j prints each address as JSON, which keeps the tab and the empty
  // string visible in test names.
  it.each([
    ['https://example.com/offer?x=1', true],
    ['http://192.168.1.5:8080/terms-and-conditions', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['tg://resolve?domain=pankora', true],
    ['whatsapp://send?phone=919876543210', true],
    ['market://details?id=com.ludo.king', true],
    ['mailto:help@example.com', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['vbscript:msgbox', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///data/data/com.pankora.app/shared_prefs/x.xml', false],
    ['content://com.android.contacts/contacts', false],
    ['blob:https://example.com/1', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['about:blank', false],
    ['https://', false],
    ['https:///path-without-host', false],
    ['https://example.com/a b', false],
    ['/relative/path', false],
    ['example.com', false],
    ['', false],
  ])('%j → %p', (url, allowed) => {
    expect(isAllowedBannerLink(url)).toBe(allowed);
  });
});
