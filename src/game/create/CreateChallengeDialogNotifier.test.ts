/*
 * Exercises the dialog's form state through its listeners. Each notification is recorded as one
 * text holding the amount and the busy flag, so a single comparison proves the values, their order
 * and the number of announcements. The chip match and the state after release are read directly.
 */
import { CreateChallengeDialogNotifier } from './CreateChallengeDialogNotifier';

function watched() {
  const notifier = new CreateChallengeDialogNotifier();
  const seen: string[] = [];
  notifier.subscribe(() =>
    seen.push(`${notifier.amountController.text}|${notifier.submitting ? 'busy' : 'idle'}`),
  );
  return { notifier, seen };
}

describe('CreateChallengeDialogNotifier', () => {
  it('tells its listeners about every change of the typed amount, and only then', () => {
    const { notifier, seen } = watched();
    notifier.amountController.setText('1');
    notifier.amountController.setText('10');
    // The text is already "10", so the setter returns before its callback and nothing is recorded;
    // the chip below uses the same setter and does announce.
    notifier.amountController.setText('10');
    notifier.applyQuickAmount('50');
    expect(seen).toEqual(['1|idle', '10|idle', '50|idle']);
  });

  it.each<[string, string, boolean]>([
    ['100', '100', true],
    [' 100  ', '100', true],
    ['1000', '100', false],
    ['10', '100', false],
    ['', '50', false],
  ])('typed %p selects the chip %p: %p', (typed, chip, selected) => {
    const { notifier } = watched();
    notifier.amountController.setText(typed);
    expect(notifier.isQuickChipSelected(chip)).toBe(selected);
  });

  it('stores and announces the submitting flag', () => {
    const { notifier, seen } = watched();
    notifier.setSubmitting(true);
    notifier.setSubmitting(false);
    expect(seen).toEqual(['|busy', '|idle']);
  });

  it('is silent once released with its dialog', () => {
    const { notifier, seen } = watched();
    notifier.dispose();
    notifier.amountController.setText('75');
    // After release this call returns before storing the flag, whereas the amount above is stored
    // and just not announced.
    notifier.setSubmitting(true);
    expect(seen).toEqual([]);
    expect(notifier.isOpen).toBe(false);
  });
});
