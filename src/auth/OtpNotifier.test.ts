/*
 * Checks the OTP form's box filling, focus requests, completeness and resend countdown with no
 * screen mounted. Tests bring the boxes into a starting state through `onChanged`, make one edit
 * or call, then compare the boxes as dotted text and look at the latest focus request. Filling
 * already issues focus requests, so tests of an edit that must not move the focus keep the earlier
 * request object and compare by identity. The countdown tests run on Jest's fake clock.
 */
import type { Scheduler } from '../platform/scheduler';
import { systemScheduler } from '../platform/scheduler';
import { OtpNotifier } from './OtpNotifier';

/**
 * Fills box by box through `onChanged`, so the focus request it leaves is the one from the last
 * filled box: '1.....' ends with a request for box 1, '123456' with null. Dots are skipped and
 * those boxes keep their initial empty text.
 */
function notifierWith(boxes: string): OtpNotifier {
  const notifier = new OtpNotifier();
  [...boxes].forEach((c, i) => {
    if (c !== '.') notifier.onChanged(i, c);
  });
  return notifier;
}

/** The boxes as one text, an empty box shown as a dot. */
const shown = (n: OtpNotifier) => n.controllers.map((t) => t || '.').join('');

describe('a box changes', () => {
  // Columns: name, boxes before, edited box, its new text, boxes after, requested focus. After a
  // paste the focus is the start box plus the digit count, held to 5: two digits into box 1 give
  // 3, four into box 3 give min(7, 5) = 5.
  it.each<[string, string, number, string, string, number | null]>([
    ['one digit in box 0 moves on to box 1', '......', 0, '4', '4.....', 1],
    ['one digit in box 4 moves on to box 5', '1234..', 4, '5', '12345.', 5],
    ['one digit in box 5 removes the focus', '12345.', 5, '6', '123456', null],
    ['deleting the digit of box 4 moves the focus to box 3', '123456', 4, '', '1234.6', 3],
    ['emptying box 1 moves the focus to box 0', '12....', 1, '', '1.....', 0],
    [
      'six digits with blanks and dashes into box 0 fill all six boxes',
      '......',
      0,
      '12 3-4 5-6',
      '123456',
      5,
    ],
    [
      'four digits into box 3 fill boxes 3 to 5 with the first three',
      '......',
      3,
      '9876',
      '...987',
      5,
    ],
    ['two digits into box 1 fill boxes 1 and 2', '......', 1, '12', '.12...', 3],
  ])('%s', (_name, before, index, value, after, focus) => {
    const notifier = notifierWith(before);
    notifier.onChanged(index, value);
    expect(shown(notifier)).toBe(after);
    expect(notifier.focusRequest.index).toBe(focus);
  });

  it('emptying box 0 asks for no focus change', () => {
    const notifier = notifierWith('1.....');
    // The fill left a request for box 1. `toBe` compares identity, so even a fresh request for
    // that same box would fail.
    const before = notifier.focusRequest;
    notifier.onChanged(0, '');
    expect(shown(notifier)).toBe('......');
    expect(notifier.focusRequest).toBe(before);
  });

  it('every change of a box notifies', () => {
    const notifier = new OtpNotifier();
    let count = 0;
    notifier.subscribe(() => count++);
    notifier.onChanged(2, '7');
    expect(count).toBeGreaterThan(0);
  });
});

describe('typing into a box, through its input rules', () => {
  // `onInput` takes the whole text the box would hold, old digit included. In box 5, '47' keeps
  // the '4' because the '7' would land past the last box, and the focus is min(5 + 2, 5) = 5.
  it.each<[string, string, number, string, string, number | null]>([
    [
      'a digit typed into a full box spreads both over it and the next',
      '.4....',
      1,
      '47',
      '.47...',
      3,
    ],
    ['the same with the new digit typed first', '.4....', 1, '74', '.74...', 3],
    ['a digit typed into full box 5 stays in box 5', '.....4', 5, '47', '.....4', 5],
    ['a pasted code with blanks lands whole', '......', 0, '123 456', '123456', 5],
    ['more than six digits keep the first six', '......', 0, '12345678', '123456', 5],
  ])('%s', (_name, before, index, raw, after, focus) => {
    const notifier = notifierWith(before);
    notifier.onInput(index, raw);
    expect(shown(notifier)).toBe(after);
    expect(notifier.focusRequest.index).toBe(focus);
  });

  it.each([
    ['a letter', '7a'],
    ['a dash', '7-'],
  ])('%s is refused: the box and the focus stay as they were', (_name, raw) => {
    // For a refused edit `onInput` returns before `onChanged`, so no new request object is made,
    // not even one for the same box.
    const notifier = notifierWith('.7....');
    const before = notifier.focusRequest;
    notifier.onInput(1, raw);
    expect(shown(notifier)).toBe('.7....');
    expect(notifier.focusRequest).toBe(before);
  });
});

describe('the code', () => {
  it.each([
    ['all six boxes filled', '123456', true, '123456'],
    ['one box empty', '12.456', false, '12456'],
    ['no box filled', '......', false, ''],
  ])('%s: complete %p', (_name, boxes, complete, otp) => {
    const notifier = notifierWith(boxes);
    expect(notifier.isComplete).toBe(complete);
    expect(notifier.otp).toBe(otp);
  });

  it('clear empties every box and focuses the first', () => {
    const notifier = notifierWith('123456');
    notifier.clear();
    expect(shown(notifier)).toBe('......');
    expect(notifier.focusRequest.index).toBe(0);
  });

  it('asking for the same box twice is two requests', () => {
    const notifier = notifierWith('123456');
    notifier.clear();
    const first = notifier.focusRequest;
    notifier.clear();
    expect(notifier.focusRequest).not.toBe(first);
    expect(notifier.focusRequest.index).toBe(0);
  });
});

describe('the resend countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function secondsEachTick(notifier: OtpNotifier, ticks: number): number[] {
    const seen: number[] = [];
    for (let i = 0; i < ticks; i++) {
      jest.advanceTimersByTime(1000);
      seen.push(notifier.secondsLeft);
    }
    return seen;
  }

  it('starts at 30, counts down once a second to 0 and then stops', () => {
    const notifier = new OtpNotifier(systemScheduler);
    expect(notifier.secondsLeft).toBe(0);
    notifier.startResendTimer();
    expect(notifier.secondsLeft).toBe(30);
    // 29 down to 1 is 29 values, and the closing 0 makes 30, one per tick. The last tick finds 1
    // left, sets 0 and cancels the timer.
    const expected = [...Array.from({ length: 29 }, (_, i) => 29 - i), 0];
    expect(secondsEachTick(notifier, 30)).toEqual(expected);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(notifier.secondsLeft).toBe(0);
  });

  it('every tick notifies', () => {
    const notifier = new OtpNotifier(systemScheduler);
    // Started before subscribing, because the start itself notifies once and would make the count
    // 31.
    notifier.startResendTimer();
    let count = 0;
    notifier.subscribe(() => count++);
    jest.advanceTimersByTime(30_000);
    expect(count).toBe(30);
  });

  it('a restart goes back to 30 with one timer, not two', () => {
    const notifier = new OtpNotifier(systemScheduler);
    notifier.startResendTimer();
    // Leaves 18 seconds on the first countdown. Had its timer survived the restart, both would
    // lower the same counter and the two reads would be 28 and 26.
    jest.advanceTimersByTime(12_000);
    notifier.startResendTimer();
    expect(notifier.secondsLeft).toBe(30);
    expect(secondsEachTick(notifier, 2)).toEqual([29, 28]);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('a restart after the countdown ran out counts down again', () => {
    const notifier = new OtpNotifier(systemScheduler);
    notifier.startResendTimer();
    jest.advanceTimersByTime(30_000);
    notifier.startResendTimer();
    expect(secondsEachTick(notifier, 1)).toEqual([29]);
  });

  it('stops when the screen closes', () => {
    const notifier = new OtpNotifier(systemScheduler);
    notifier.startResendTimer();
    jest.advanceTimersByTime(3000);
    notifier.dispose();
    jest.advanceTimersByTime(10_000);
    // `dispose` cancels the timer but leaves the counter at its last value, 30 - 3 = 27.
    expect(notifier.secondsLeft).toBe(27);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('runs on the scheduler it is given', () => {
    const every = jest.fn<ReturnType<Scheduler['every']>, Parameters<Scheduler['every']>>(() => ({
      cancel: () => {},
    }));
    const scheduler = { ...systemScheduler, every };
    new OtpNotifier(scheduler).startResendTimer();
    expect(every).toHaveBeenCalledWith(1000, expect.any(Function));
  });
});
