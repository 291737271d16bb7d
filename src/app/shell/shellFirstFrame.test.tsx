import { render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { RouteNames } from '../../core/navigation/routeNames';
import { createTestServices } from '../../testing/testServices';
import { MyApp } from '../MyApp';
import { names, settle } from '../../wallet/testing/walletScreen';

// A file of its own: the screens' code, once loaded, stays loaded for the file's later tests.

jest.useFakeTimers();

it('the Home tab is drawn in the shell’s first frame once the splash has fetched its code', async () => {
  const services = createTestServices({ token: 'Bearer t0k3n' });
  // Whether any drawing showed a screen's loading spinner.
  // (The first drawing is the splash's, made before the screen can be read.)
  let rendered = false;
  let spinnerDrawn = false;
  const noteSpinner = () => {
    if (rendered) spinnerDrawn ||= screen.queryByTestId('screen-loading') !== null;
  };
  render(
    <Profiler id="app" onRender={noteSpinner}>
      <MyApp services={services} />
    </Profiler>,
  );
  rendered = true;
  // The splash fetches the shell's and Home's code while it waits, then opens the shell.
  await settle(3000);
  expect(names(services)).toEqual([RouteNames.bottomNavigation]);
  expect(screen.getByTestId('screen-HomePage')).toBeVisible();
  expect(spinnerDrawn).toBe(false);
});
