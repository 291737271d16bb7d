/*
 * Pins down what a screen made by `lazyScreen` shows while its code is on the way, once it has
 * arrived, after a failed load and after a throw while drawing. The loading tests answer a
 * scripted loader's promises by hand inside `act`, then read the page. In the failure tests a
 * `ScreenBoundary` catches what the screen throws, and its Retry puts a new instance in place,
 * which starts from whatever the loader state then holds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import { ScreenBoundary, ScreenFailedTexts } from './ScreenBoundary';

function Hello({ who }: { who: string }) {
  return <Text>Hello {who}</Text>;
}

type HelloModule = { Hello: typeof Hello };

/** A loader the test answers by hand, call after call. */
function scriptedLoader() {
  // One entry per request, in order: `calls[0]` is the first attempt, and the length counts how
  // often the code was asked for.
  const calls: { resolve(m: HelloModule): void; reject(e: Error): void }[] = [];
  const load = () =>
    new Promise<HelloModule>((resolve, reject) => {
      // A promise's executor runs at once, so the entry is there as soon as `load` has been
      // called, before anything is awaited.
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

const BAR = <Text>Greeting bar</Text>;

it('shows the loading spinner until the code is there, then the screen; later ones at once', async () => {
  const { load, calls } = scriptedLoader();
  const Screen = lazyScreen(load, 'Hello');
  render(<Screen who="first" />);
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  expect(screen.queryByText('Hello first')).toBeNull();
  await act(async () => calls[0].resolve({ Hello }));
  expect(await screen.findByText('Hello first')).toBeTruthy();
  screen.unmount();
  // A new instance takes the code already loaded as its first state, hence `getByText` without
  // waiting: a spinner frame would fail here.
  render(<Screen who="second" />);
  expect(screen.getByText('Hello second')).toBeTruthy();
  expect(calls).toHaveLength(1);
});

describe('a screen that fails', () => {
  // React reports each caught failure on the console; the page is what these tests look at.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('whose code does not arrive shows its bar and a retry, which fetches the code again', async () => {
    const { load, calls } = scriptedLoader();
    const Screen = lazyScreen(load, 'Hello');
    render(
      <ScreenBoundary bar={BAR}>
        <Screen who="again" />
      </ScreenBoundary>,
    );
    await act(async () => calls[0].reject(new Error('Loading module failed')));
    expect(await screen.findByText(ScreenFailedTexts.message)).toBeTruthy();
    expect(screen.getByText('Greeting bar')).toBeTruthy();

    // The failure was not kept: Retry asks the loader once more.
    fireEvent.press(screen.getByLabelText(ScreenFailedTexts.retry));
    // The press has already mounted the new instance and run its effect. Had the rejected promise
    // been kept, the length would still be 1.
    expect(calls).toHaveLength(2);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => calls[1].reject(new Error('still offline')));
    expect(await screen.findByText(ScreenFailedTexts.message)).toBeTruthy();

    fireEvent.press(screen.getByLabelText(ScreenFailedTexts.retry));
    await act(async () => calls[2].resolve({ Hello }));
    expect(await screen.findByText('Hello again')).toBeTruthy();
    expect(screen.queryByText(ScreenFailedTexts.message)).toBeNull();
  });

  it('that throws while drawing shows the same page, its neighbours untouched; Retry draws it anew', () => {
    // Read at each drawing, so changing it later has no effect until Retry draws the component
    // again.
    let broken = true;
    function Fragile() {
      // State that must not survive the failed attempt.
      const [born] = useState(() => (broken ? 'broken' : 'fresh'));
      if (broken) throw new Error('render failed');
      return <Text>Fragile {born}</Text>;
    }
    render(
      <>
        <ScreenBoundary bar={BAR}>
          <Fragile />
        </ScreenBoundary>
        <ScreenBoundary bar={null}>
          <Text>Neighbour</Text>
        </ScreenBoundary>
      </>,
    );
    expect(screen.getByText(ScreenFailedTexts.message)).toBeTruthy();
    expect(screen.getByText('Neighbour')).toBeTruthy();
    broken = false;
    fireEvent.press(screen.getByLabelText(ScreenFailedTexts.retry));
    // The word comes from the state's initialiser: "fresh" shows that it ran again after the flag
    // changed, where state kept from the failed attempt would read "broken".
    expect(screen.getByText('Fragile fresh')).toBeTruthy();
  });
});
