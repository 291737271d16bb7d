import { linking } from './linking.web';

describe('the browser link opener', () => {
  const open = jest.fn();
  const followed: { href: string; rel: string }[] = [];
  beforeAll(() => {
    (globalThis as { window?: unknown }).window = { open };
    (globalThis as { document?: unknown }).document = {
      createElement: () => {
        const link = {
          href: '',
          rel: '',
          // Copies the values at the moment of the click, so an `href` or `rel` set only
          // afterwards would fail the comparison.
          click: () => followed.push({ href: link.href, rel: link.rel }),
        };
        return link;
      },
    };
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
    delete (globalThis as { document?: unknown }).document;
  });
  beforeEach(() => {
    open.mockClear();
    followed.splice(0);
  });

  // `tel:` passes here although `isLaunchableAddress` refuses it: the port answers for the browser
  // alone. "not a url" makes `new URL` throw, which counts as having no scheme.
  it.each([
    ['https://wa.me/919876543210?text=Hi', true],
    ['https://api.whatsapp.com/send?phone=919876543210', true],
    ['http://sandbox.local:8090/download-apk', true],
    ['whatsapp://send?phone=919876543210', false],
    ['tg://resolve?domain=pankora', false],
    ['mailto:help@example.com?subject=Issue+Regarding+Pankora&body=', true],
    ['tel:+919876543210', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>hi</p>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('can open %s: %p', async (url, openable) => {
    await expect(linking.canOpenURL(url)).resolves.toBe(openable);
  });

  it('opens a web address in a new tab that gets no handle on the app', async () => {
    await linking.openURL('https://wa.me/919876543210');
    expect(open).toHaveBeenCalledWith('https://wa.me/919876543210', '_blank', 'noopener');
  });

  it.each(['mailto:help@example.com?subject=Hi&body=', 'tel:+919876543210'])(
    'hands %s to the system as a followed link, not a new tab',
    async (url) => {
      await linking.openURL(url);
      expect(followed).toEqual([{ href: url, rel: 'noopener' }]);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('refuses an address it cannot open instead of handing it to the browser', async () => {
    await expect(linking.openURL('whatsapp://send')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
