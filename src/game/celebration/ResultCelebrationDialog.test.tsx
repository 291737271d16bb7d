/*
 * Checks the result dialog from the queue down to the thrown strips. The dialog tests feed a
 * battle to a `WinCelebration` wired to the table's own navigator, let time pass with `settle`,
 * then read the card, the confetti layers and the route names. The Hindi tests take the same path
 * after switching the app's language, which is shared state and has to be put back. The confetti
 * tests skip the dialog and call the flight functions directly with chosen random draws, so their
 * outcomes can be worked out by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { JsonObject } from '../../core/api/json';
import { activateLanguage } from '../../core/i18n/i18n';
import { systemScheduler } from '../../platform/scheduler';
import {
  CONFETTI_EMITTERS,
  Confetti,
  PARTICLE_DRAG,
  simulateFlight,
  throwsBatch,
  type EmitterConfig,
} from './Confetti';
import { installResultCelebration } from './ResultCelebrationDialog';
import { VIEWER } from '../testing/gameTableFixture';
import { battle, openTable, settle } from '../testing/tableScreen';
import { FLUSH_DELAY_MS, WinCelebration } from './WinCelebration';

// Set before any test renders, so that frames and delays run on Jest's clock; the last test also
// counts the timers left on it.
jest.useFakeTimers();

/**
 * The viewer is the challenger, with a stake of 100 and a prize of 190, so a win should show ₹190
 * and a loss ₹100. `over` is spread last and can replace any field, even with null.
 */
const decided = (label: 'Winner' | 'Loser', over: JsonObject = {}) =>
  battle(31, {
    status: 4,
    challenger_id: VIEWER,
    status_label: label,
    challenge_amount: 100,
    paid_amount: 190,
    uid: 'PKB31',
    ...over,
  });

/**
 * Each test gets a queue of its own, so no result waiting in one can turn up in another. The queue
 * and the dialog share the table's navigator, which is why `names()` lists the overlay.
 */
async function tableWithCelebration() {
  const t = await openTable({ connected: true });
  const celebration = new WinCelebration(systemScheduler, () => t.services.navigator);
  installResultCelebration(celebration, () => t.services.navigator);
  return { ...t, celebration };
}

describe('the result dialog, shown by the celebration queue', () => {
  // The loss row waits past `FLUSH_DELAY_MS` before looking, the win row only 20 ms. The button's
  // text must stay last in `texts`, as the test presses the button by that entry.
  it.each([
    {
      label: 'Winner' as const,
      wait: 20,
      overlay: 'Win celebration',
      texts: ['Congratulations!', 'You won this battle', 'Prize credited', '₹190', 'Awesome!'],
      confetti: true,
    },
    {
      label: 'Loser' as const,
      wait: FLUSH_DELAY_MS + 20,
      overlay: 'Loss result',
      texts: ['Better luck next time', 'You lost this battle', 'Amount lost', '₹100', 'Try again'],
      confetti: false,
    },
  ])('$label: its card, texts and confetti, closed by its button', async (c) => {
    const t = await tableWithCelebration();
    act(() => t.celebration.maybeShow(decided(c.label), VIEWER));
    await settle(c.wait);
    expect(screen.getByLabelText(c.overlay)).toBeTruthy();
    for (const text of c.texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Ref: PKB31')).toBeTruthy();
    // Behind the card (the centre burst) and over it (the side emitters).
    expect(screen.queryAllByTestId('confetti')).toHaveLength(c.confetti ? 2 : 0);
    expect(t.names()).toEqual(['/game-table', 'overlay']);

    fireEvent.press(screen.getByRole('button', { name: c.texts[c.texts.length - 1] }));
    await settle();
    expect(t.names()).toEqual(['/game-table']);
    expect(t.celebration.isShowing).toBe(false);
  });

  it('an own claim not settled yet: the same card with confetti, the prize only after confirmation', async () => {
    const t = await tableWithCelebration();
    // Claimed by the viewer, the opponent not heard from: nothing is paid yet.
    const claimed = decided('Winner', { status: 3, challenger_status: 1, opponent_status: 0 });
    act(() => t.celebration.maybeShow(claimed, VIEWER));
    await settle(20);
    for (const text of ['Congratulations!', 'Prize after confirmation', '₹190']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(
      screen.getByText('Credited when your opponent confirms or the review ends.'),
    ).toBeTruthy();
    // The pending caption replaces the usual one in the same panel, so the two must not appear
    // together.
    expect(screen.queryByText('Prize credited')).toBeNull();
    expect(screen.queryAllByTestId('confetti')).toHaveLength(2);
  });

  it('leaves the reference line out when the challenge has no uid', async () => {
    const t = await tableWithCelebration();
    act(() => t.celebration.maybeShow(decided('Winner', { uid: null }), VIEWER));
    await settle(20);
    expect(screen.getByText('Congratulations!')).toBeTruthy();
    expect(screen.queryByText(/^Ref:/)).toBeNull();
  });

  // Both results are handed over before either is drawn; different ids and amounts tell them
  // apart. The exact route list at the end shows that the second took the first one's place
  // instead of stacking on it.
  it('shows two results one after the other', async () => {
    const t = await tableWithCelebration();
    act(() => {
      t.celebration.maybeShow(decided('Winner', { id: 41, paid_amount: 95 }), VIEWER);
      t.celebration.maybeShow(decided('Winner', { id: 42, paid_amount: 380 }), VIEWER);
    });
    await settle(20);
    expect(screen.getByText('₹95')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Awesome!' }));
    await settle(320);
    expect(screen.getByText('₹380')).toBeTruthy();
    expect(t.names()).toEqual(['/game-table', 'overlay']);
  });
});

describe('the result dialog in Hindi', () => {
  // Runs even when a test fails while still in Hindi, so the English texts expected further down
  // still hold.
  afterEach(() => act(() => activateLanguage('en')));

  it.each<{
    label: 'Winner' | 'Loser';
    over: JsonObject;
    wait: number;
    overlay: string;
    texts: string[];
  }>([
    {
      label: 'Winner',
      over: {},
      wait: 20,
      overlay: 'जीत का जश्न',
      texts: ['बधाई हो!', 'आप यह बैटल जीत गए', 'इनाम मिल गया', '₹190', 'बहुत बढ़िया!'],
    },
    {
      label: 'Winner',
      over: { status: 3, challenger_status: 1, opponent_status: 0 },
      wait: 20,
      overlay: 'जीत का जश्न',
      texts: [
        'कन्फ़र्म होने के बाद इनाम',
        'सामने वाला प्लेयर कन्फ़र्म करे या रिव्यू पूरा हो, तब इनाम आपके वॉलेट में आएगा।',
      ],
    },
    {
      label: 'Loser',
      over: {},
      wait: FLUSH_DELAY_MS + 20,
      overlay: 'हार का रिज़ल्ट',
      texts: ['अगली बार के लिए शुभकामनाएँ', 'आप यह बैटल हार गए', 'हारी हुई रकम', '₹100', 'फिर से खेलें'],
    },
  ])('$label $over: every text of its card, the amount and reference as sent', async (c) => {
    // The language must change before the result comes up: the overlay's label is translated once,
    // when the overlay is opened.
    await activateLanguage('hi');
    const t = await tableWithCelebration();
    act(() => t.celebration.maybeShow(decided(c.label, c.over), VIEWER));
    await settle(c.wait);
    expect(screen.getByLabelText(c.overlay)).toBeTruthy();
    for (const text of c.texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('रेफ़रेंस: PKB31')).toBeTruthy();
    // Back to English while the card is up: it is redrawn at once.
    await act(() => activateLanguage('en'));
    // The title serves for both win rows, since the unsettled one has a different caption.
    expect(
      screen.getByText(c.label === 'Winner' ? 'Congratulations!' : 'Amount lost'),
    ).toBeTruthy();
    expect(screen.getByText('Ref: PKB31')).toBeTruthy();
  });
});

describe('confetti', () => {
  it.each(CONFETTI_EMITTERS.map((e) => [e.name, e] as const))(
    'the %s emitter throws only within its time, at its rate',
    (_name, e) => {
      // The draw is compared with a strict "less than": for the centre emitter a draw just below
      // 0.06 throws, and 0.06 itself does not.
      const justUnder = e.emissionFrequency - 1e-9;
      expect(throwsBatch(e, 0, () => justUnder)).toBe(true);
      expect(throwsBatch(e, e.durationMs - 1, () => justUnder)).toBe(true);
      expect(throwsBatch(e, 0, () => e.emissionFrequency)).toBe(false);
      // A draw of 0 passes the chance test, so only the elapsed time can make this false; the end
      // of the duration is already outside.
      expect(throwsBatch(e, e.durationMs, () => 0)).toBe(false);
    },
  );

  it('a strip thrown straight up rises, slows, falls back and leaves through the bottom', () => {
    const centre = CONFETTI_EMITTERS[0];
    // The first draw picks the direction: 0.75 of a turn is straight up; the force is the most.
    const draws = [0.75, 0.9999];
    // 0.75 gives 270 degrees, which is up because y grows downwards, and 0.9999 gives a force of
    // about 27.998 out of 28. Every later draw is 0.5.
    const flight = simulateFlight(centre, 200, 400, 400, 800, () => draws.shift() ?? 0.5);
    const top = Math.min(...flight.y);
    expect(top).toBeLessThan(400);
    // Drag takes its share of the speed every frame, so no throw reaches beyond force / drag.
    expect(400 - top).toBeLessThan(centre.maxBlastForce / PARTICLE_DRAG);
    // The flight ends once y is past 840, the height plus the exit margin, and that last position
    // is stored even between regular samples.
    expect(flight.y[flight.y.length - 1]).toBeGreaterThan(800);
    // The cosine of 270 degrees is not exactly 0 in floating point, hence the tolerance.
    flight.x.forEach((x) => expect(x).toBeCloseTo(200, 5));
  });

  it('throws batches every frame while an emitter runs, stops after it, and clears when done', async () => {
    const emitters: EmitterConfig[] = [
      { ...CONFETTI_EMITTERS[0], particlesPerBatch: 2, durationMs: 400 },
      { ...CONFETTI_EMITTERS[1], particlesPerBatch: 1, durationMs: 200 },
    ];
    const strips = () => screen.queryAllByTestId('strip', { includeHiddenElements: true }).length;
    // A draw of 0 is below every emission frequency, so each running emitter throws on every
    // frame, three strips together. `emitters` and `random` are effect dependencies: passing new
    // ones in a re-render would start the throwing again.
    const view = render(<Confetti width={400} height={300} emitters={emitters} random={() => 0} />);
    await settle(20);
    expect(strips()).toBeGreaterThanOrEqual(3);
    await settle(1000);
    // Both emitters are long past their 400 and 200 ms here, so the count can only stay or fall.
    const afterAll = strips();
    await settle(100);
    expect(strips()).toBeLessThanOrEqual(afterAll);
    // Every strip lands within its flight; nothing is left and no frame keeps running.
    await settle(9000);
    expect(strips()).toBe(0);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
