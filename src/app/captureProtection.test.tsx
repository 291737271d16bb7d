import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RouteNames, type RouteName } from '../core/navigation/routeNames';
import { ScreenActivityContext, ScreenCover } from '../core/screenActivity';
import { ScreenCaptureContext } from '../platform/screenCapture.context';
import { FakeScreenCapture } from '../platform/screenCapture.fake';
import { FakeWebView } from '../platform/webView.fake';
import { WebViewContext } from '../platform/webView.context';
import { settle, testUser } from '../testing/appScreen';
import { createTestServices } from '../testing/testServices';
import { usePreventScreenCapture } from '../ui/usePreventScreenCapture';
import { MyApp } from './MyApp';

// The window is kept out of screenshots, recordings and the recents thumbnail while a screen
// with one-time passwords, payout details or a payment is shown, and only then.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function app() {
  const capture = new FakeScreenCapture();
  const services = createTestServices({
    baseUrl: 'http://sandbox.test',
    token: 'Bearer screen-token',
    http: async () => ({ status: 404, body: '{"status":false,"message":"none"}' }),
  });
  render(
    <WebViewContext.Provider value={FakeWebView}>
      <ScreenCaptureContext.Provider value={capture}>
        <MyApp services={services} />
      </ScreenCaptureContext.Provider>
    </WebViewContext.Provider>,
  );
  await settle(3000);
  act(() => services.stores.userProvider.setUser(JSON.stringify(testUser(17))));
  const push = async (name: RouteName, args?: unknown) => {
    act(() => void services.navigator.pushNamed(name, args));
    await settle(50);
  };
  const pop = async () => {
    act(() => void services.navigator.pop());
    await settle(50);
  };
  return { capture, services, push, pop };
}

describe('capture protection in the app', () => {
  it.each<[string, RouteName, unknown]>([
    ['the OTP screen', RouteNames.otp, undefined],
    ['the withdrawal screen', RouteNames.withdrawal, undefined],
    ['the checkout', RouteNames.depositCheckout, { url: 'https://pay.example/checkout/1' }],
  ])('%s is protected while shown, and nothing after it closes', async (_name, route, args) => {
    const { capture, push, pop } = await app();
    expect(capture.protected).toBe(false);
    await push(route, args);
    expect(capture.protected).toBe(true);
    await pop();
    expect(capture.protected).toBe(false);
  });

  // As the game table or a room would be, when a notification opens one over it.
  it('a screen opened over the withdrawal screen is not protected', async () => {
    const { capture, push, pop } = await app();
    await push(RouteNames.withdrawal);
    expect(capture.protected).toBe(true);
    await push(RouteNames.notifications);
    expect(capture.protected).toBe(false);
    await pop();
    expect(capture.protected).toBe(true);
  });

  it.each<[string, RouteName]>([
    ['the wallet', RouteNames.wallet],
    ['the notifications list', RouteNames.notifications],
  ])('%s is not protected', async (_name, route) => {
    const { capture, push } = await app();
    await push(route);
    expect(capture.protected).toBe(false);
    expect(capture.calls).toEqual([]);
  });
});

function Protected({ label }: { label: string }) {
  usePreventScreenCapture();
  return <Text>{label}</Text>;
}

describe('usePreventScreenCapture', () => {
  it('holds the window while any caller is shown and lets go when the last one goes', () => {
    const capture = new FakeScreenCapture();
    const shown = (a: boolean, b: boolean) => (
      <ScreenCaptureContext.Provider value={capture}>
        {a ? <Protected label="a" /> : null}
        {b ? <Protected label="b" /> : null}
      </ScreenCaptureContext.Provider>
    );
    const { rerender } = render(shown(true, true));
    expect(capture.held.size).toBe(2);
    rerender(shown(false, true));
    expect(capture.protected).toBe(true);
    rerender(shown(false, false));
    expect(capture.protected).toBe(false);
  });

  it('lets go while another screen covers the caller and holds again when it is back on top', () => {
    const capture = new FakeScreenCapture();
    const cover = new ScreenCover();
    render(
      <ScreenCaptureContext.Provider value={capture}>
        <ScreenActivityContext.Provider value={cover}>
          <Protected label="withdrawal" />
        </ScreenActivityContext.Provider>
      </ScreenCaptureContext.Provider>,
    );
    expect(capture.protected).toBe(true);
    act(() => cover.set(true));
    expect(capture.protected).toBe(false);
    act(() => cover.set(false));
    expect(capture.protected).toBe(true);
    expect(capture.calls).toEqual(['prevent', 'allow', 'prevent']);
  });
});
