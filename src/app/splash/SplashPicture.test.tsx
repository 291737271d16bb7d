/*
 * Checks when the splash picture's spinner appears, on a fake clock: the first test crosses the
 * due moment, the second renders after it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { SplashPicture } from './SplashPicture';
import { SPLASH_PROGRESS_AFTER_MS, progressDueIn } from './splashProgress';

// Date is faked too, so progressDueIn shrinks only as the tests advance time.
jest.useFakeTimers();

describe('the splash on a slow start', () => {
  it('adds a spinner once the app has waited 3 seconds since it began to load', () => {
    render(<SplashPicture progress />);
    expect(screen.getByTestId('splash-image')).toBeTruthy();
    expect(screen.queryByTestId('splash-progress')).toBeNull();
    // With 2990 ms left, this stops at 2940, and the next 100 ms end 50 past the due moment.
    act(() => jest.advanceTimersByTime(progressDueIn() - 50));
    expect(screen.queryByTestId('splash-progress')).toBeNull();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(progressDueIn()).toBe(0);
  });

  it('shows it at once when drawn after the wait, and never unless asked', () => {
    act(() => jest.advanceTimersByTime(SPLASH_PROGRESS_AFTER_MS));
    const { rerender } = render(<SplashPicture />);
    expect(screen.queryByTestId('splash-progress')).toBeNull();
    rerender(<SplashPicture progress />);
    expect(screen.getByTestId('splash-progress')).toBeTruthy();
  });
});
