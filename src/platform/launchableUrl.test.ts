import { isLaunchableAddress, urlScheme } from './launchableUrl';

describe('isLaunchableAddress', () => {
  it.each<[string, boolean]>([
    ['https://www.youtube.com/watch?v=abc', true],
    ['http://sandbox.local:8090/video', true],
    ['HTTPS://YOUTU.BE/abc', true],
    ['vnd.youtube://watch?v=abc', true],
    ['whatsapp://send?phone=91000', true],
    ['tg://resolve?domain=pankora', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['vbscript:msgbox(1)', false],
    ['file:///sdcard/Download/video.mp4', false],
    ['data:text/html;base64,PGI+', false],
    ['content://media/external/video/1', false],
    ['blob:https://x/1', false],
    ['about:blank', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.x;end', false],
    ['https://', false],
    ['https:///path-only', false],
    ['/relative/path', false],
    ['www.youtube.com/watch', false],
    ['', false],
  ])('%p: %p', (url, launchable) => {
    expect(isLaunchableAddress(url)).toBe(launchable);
  });

  it.each<[string, string | null]>([
    ['HTTPS://x', 'https'],
    ['\u0000 mailto:a@b', 'mailto'],
    ['no scheme here', null],
  ])('reads the scheme of %p as %p', (url, scheme) => {
    expect(urlScheme(url)).toBe(scheme);
  });
});
