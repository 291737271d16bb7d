/*
 * Renders one counter store through both hooks under a shared ScreenCover, then compares render
 * counts and shown numbers. Bumps made while covered must draw nothing, and uncovering must draw
 * each component once with the latest count. A null cover checks the path where nothing is held
 * back.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Observable } from './observable';
import { ScreenActivityContext, ScreenCover } from './screenActivity';
import { useObservable, useObservableValue } from './useObservable';

class Counter extends Observable {
  n = 0;
  bump() {
    this.n++;
    this.notifyListeners();
  }
}

// Both hooks, each counting its renders, under one screen's cover.
function mount(cover: ScreenCover | null) {
  const store = new Counter();
  const renders = { whole: 0, value: 0 };
  function Whole() {
    renders.whole++;
    return <Text testID="whole">{useObservable(store).n}</Text>;
  }
  function Value() {
    renders.value++;
    return <Text testID="value">{useObservableValue(store, () => store.n)}</Text>;
  }
  render(
    <ScreenActivityContext.Provider value={cover}>
      <Whole />
      <Value />
    </ScreenActivityContext.Provider>,
  );
  const shown = () =>
    [screen.getByTestId('whole'), screen.getByTestId('value')].map((e) => e.props.children);
  return { store, renders, shown };
}

it('a covered screen renders no store change, then catches up once when uncovered', () => {
  const cover = new ScreenCover();
  const { store, renders, shown } = mount(cover);
  act(() => store.bump());
  expect(shown()).toEqual([1, 1]);
  // A copy, because `renders` keeps changing in place and would always equal itself.
  const before = { ...renders };

  // The context value stays the same object, so covering alone renders nothing.
  act(() => cover.set(true));
  act(() => {
    // Takes `n` from 1 to 6; each bump only marks the two subscriptions as behind.
    for (let i = 0; i < 5; i++) store.bump();
  });
  expect(renders).toEqual(before);
  expect(shown()).toEqual([1, 1]);

  act(() => cover.set(false));
  expect(shown()).toEqual([6, 6]);
  expect(renders).toEqual({ whole: before.whole + 1, value: before.value + 1 });

  // Covered and uncovered with nothing missed: nothing to draw again.
  act(() => cover.set(true));
  // The earlier catch-up cleared the missed mark, so uncovering calls no store listener.
  act(() => cover.set(false));
  expect(renders).toEqual({ whole: before.whole + 1, value: before.value + 1 });
  // Shows the subscriptions still deliver directly after two covers.
  act(() => store.bump());
  expect(shown()).toEqual([7, 7]);
});

it('outside any screen every change renders', () => {
  const { store, shown } = mount(null);
  act(() => store.bump());
  act(() => store.bump());
  expect(shown()).toEqual([2, 2]);
});
