/*
 * Starts the whole app, opens the result route and checks that reaching the end of the list adds
 * cards without a request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '../app/MyApp';
import { RouteNames } from '../core/navigation/routeNames';
import { createTestServices } from '../testing/testServices';
import { SAMPLE_CARD } from './ResultUpdatePage';

jest.useFakeTimers();

/**
 * With fake timers, time moves just when this is called. The async form also lets pending promises
 * finish inside act, so even 0 ms is useful.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('the result update placeholder', () => {
  it('repeats its sample cards as the list nears its end, asking the server nothing more', async () => {
    const paths: string[] = [];
    const services = createTestServices({
      token: 'Bearer any',
      http: async (request) => {
        paths.push(new URL(request.url).pathname);
        return { status: 404, body: '{"status":false,"message":"none"}' };
      },
    });
    render(<MyApp services={services} />);
    await settle(3000);
    // Start-up makes requests of its own; the final check looks just at those added after this
    // point.
    const before = paths.length;
    act(() => void services.navigator.pushNamed(RouteNames.resultUpdate));
    await settle(50);
    expect(screen.getByTestId('screen-ResultUpdatePage')).toBeTruthy();
    const cards = () => screen.getAllByText(SAMPLE_CARD.code).length;
    const first = cards();
    expect(first).toBeGreaterThan(0);
    fireEvent(screen.getByTestId('result-update-list'), 'onEndReached');
    await settle();
    expect(cards()).toBeGreaterThan(first);
    expect(paths.slice(before)).toEqual([]);
  });
});
