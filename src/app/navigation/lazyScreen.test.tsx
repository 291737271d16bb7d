/*
 * A hand-resolved load stands in for the dynamic import, so the test can look at the screen both
 * before and after the code arrives.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Hello({ who }: { who: string }) {
  return <Text>Hello {who}</Text>;
}

it('shows the loading spinner until the code is there, then the screen; later ones at once', async () => {
  let arrive!: (m: { Hello: typeof Hello }) => void;
  const Screen = lazyScreen(
    () => new Promise<{ Hello: typeof Hello }>((r) => (arrive = r)),
    'Hello',
  );
  render(<Screen who="first" />);
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  expect(screen.queryByText('Hello first')).toBeNull();
  await act(async () => arrive({ Hello }));
  expect(await screen.findByText('Hello first')).toBeTruthy();
  screen.unmount();
  // A new instance is needed, as each one decides at its first render whether the code is loaded;
  // the synchronous `getByText` leaves no time for a spinner.
  render(<Screen who="second" />);
  expect(screen.getByText('Hello second')).toBeTruthy();
});
