/*
 * Runs the browser link opener against a mock global window, checking which addresses it claims,
 * how it opens one and that it refuses others.
 */
import { linking } from './linking.web';

describe('the browser link opener', () => {
  const open = jest.fn();
  beforeAll(() => {
    // Setting this after the import works because the opener looks for window on each call, not at
    // load.
    (globalThis as { window?: unknown }).window = { open };
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });
  // Without this, the call recorded by the new-tab test would still be there when the refusal test
  // expects none.
  beforeEach(() => open.mockClear());

  it.each([
    ['https://wa.me/919876543210?text=Hi', true],
    ['https://api.whatsapp.com/send?phone=919876543210', true],
    ['http://sandbox.local:8090/download-apk', true],
    ['whatsapp://send?phone=919876543210', false],
    ['tg://resolve?domain=pankora', false],
    ['mailto:help@example.com', false],
    ['not a url', false],
  ])('can open %s: %p', async (url, openable) => {
    await expect(linking.canOpenURL(url)).resolves.toBe(openable);
  });

  it('opens a web address in a new tab that gets no handle on the app', async () => {
    await linking.openURL('https://wa.me/919876543210');
    expect(open).toHaveBeenCalledWith('https://wa.me/919876543210', '_blank', 'noopener');
  });

  it('refuses an address it cannot open instead of handing it to the browser', async () => {
    await expect(linking.openURL('whatsapp://send')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
