/*
 * Drives the login form's state object directly, with no screen, and reads its getters after each
 * edit. The groups cover what the number field accepts, when the error border clears, and how the
 * check box's value is stored.
 */
import { LoginNotifier } from './LoginNotifier';

/**
 * The starting text goes through the same input rule as later edits, so it can hold nothing but
 * digits, ten at most.
 */
function notifierWith(text: string) {
  const notifier = new LoginNotifier();
  notifier.onNumberInput(text);
  return notifier;
}

/**
 * Returns a reader instead of a number because the count is wanted after later edits; changes made
 * before the call are not counted.
 */
function countNotifications(notifier: LoginNotifier) {
  let count = 0;
  notifier.subscribe(() => count++);
  return () => count;
}

describe('the number field takes digits only, at most ten', () => {
  it.each([
    ['typing into an empty field', '', '9', '9'],
    ['pasting more than ten digits keeps the first ten', '', '98765432101234', '9876543210'],
    ['pasting a formatted number keeps its digits', '', '98765 432-10', '9876543210'],
    ['a long paste into a part-filled field is cut at ten', '98', '9812345678901', '9812345678'],
    ['a full field refuses one more digit', '9876543210', '98765432109', '9876543210'],
    ['pasting letters inserts nothing', '98765', '98765abc', '98765'],
    ['letters alone insert nothing', '', 'abc', ''],
    ['deleting works as usual', '98765', '9876', '9876'],
  ])('%s', (_name, before, raw, after) => {
    const notifier = notifierWith(before);
    // The raw value is the whole text the edit would leave, not the inserted part: '98' followed
    // by a long paste arrives as '9812345678901' and is cut to '9812345678'.
    notifier.onNumberInput(raw);
    expect(notifier.numberText).toBe(after);
  });

  it('an edit the field refuses notifies nobody', () => {
    const notifier = notifierWith('98765');
    const notifications = countNotifications(notifier);
    // The result is '98765' again, so onNumberInput returns before it notifies.
    notifier.onNumberInput('98765x');
    expect(notifications()).toBe(0);
  });
});

describe('the error border', () => {
  it('goes away as soon as the field holds ten characters again, and only then', () => {
    const notifier = notifierWith('98765');
    notifier.markError();
    notifier.onNumberInput('987654321');
    expect(notifier.errorShown).toBe(true);
    notifier.onNumberInput('98765432');
    expect(notifier.errorShown).toBe(true);
    // The tenth digit clears the error inside the same edit, with no further call needed.
    notifier.onNumberInput('9876543210');
    expect(notifier.errorShown).toBe(false);
    expect(notifier.isValidNumber).toBe(true);
  });

  it('stays away once cleared while the number is edited below ten again', () => {
    const notifier = notifierWith('98765');
    notifier.markError();
    notifier.onNumberInput('9876543210');
    // Dropping to nine digits makes the number invalid but does not bring the border back; that
    // takes another markError.
    notifier.onNumberInput('987654321');
    expect(notifier.errorShown).toBe(false);
    expect(notifier.isValidNumber).toBe(false);
  });
});

describe('the terms check box', () => {
  it.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
  ])('reporting %p leaves the terms accepted %p', (value, accepted) => {
    const notifier = new LoginNotifier();
    // Set to true first, so that a false result proves the second call stored it and is not just
    // the initial value.
    notifier.setTermsAccepted(true);
    notifier.setTermsAccepted(value);
    expect(notifier.termsAccepted).toBe(accepted);
  });
});
