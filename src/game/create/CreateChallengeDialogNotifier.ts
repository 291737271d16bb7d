import { IntentKey } from '../../core/api/intentKey';
import { Observable } from '../../core/observable';

/** The quick amounts offered under the amount box, as texts. */
export const QUICK_AMOUNTS = ['50', '100', '150', '200'] as const;

/** The amount box's text; every change of it tells the notifier. */
export class AmountController {
  private _text = '';

  constructor(private readonly _onChanged: () => void) {}

  get text(): string {
    return this._text;
  }

  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    this._onChanged();
  }
}

/**
 * The create-challenge dialog's form state, made when the dialog opens and released when it
 * closes: the typed amount (the quick chips follow it) and whether a create request runs.
 */
export class CreateChallengeDialogNotifier extends Observable {
  readonly amountController = new AmountController(() => this._onAmountChanged());
  /** The player's intent behind a submit: pressing again for the same amount after an answer
   * that settled nothing carries the same key, so the server cannot post the battle twice. */
  readonly intent: IntentKey;
  private _submitting = false;
  private _disposed = false;
  /** The ids in My Battles when the current intent was first submitted. */
  private _before: { key: string; ids: ReadonlySet<number> } | null = null;
  private _stopLooking: (() => void) | null = null;

  constructor(intent: IntentKey = new IntentKey()) {
    super();
    this.intent = intent;
  }

  /**
   * The battles the player had when this intent was first submitted: a battle of the amount
   * that is in My Battles now and was not then is the one this intent posted.
   */
  battlesBefore(key: string, current: () => ReadonlySet<number>): ReadonlySet<number> {
    if (this._before?.key !== key) this._before = { key, ids: current() };
    return this._before.ids;
  }

  /** Keeps the handle of a look-again that waits for the connection, stopping any earlier. */
  setLookingAgain(stop: (() => void) | null): void {
    this._stopLooking?.();
    this._stopLooking = null;
    if (this._disposed) stop?.();
    else this._stopLooking = stop;
  }

  get submitting(): boolean {
    return this._submitting;
  }

  /** False once the dialog has closed: late results must leave it alone. */
  get isOpen(): boolean {
    return !this._disposed;
  }

  /** Whether the chip for `amount` is the one typed (blanks around the typing ignored). */
  isQuickChipSelected(amount: string): boolean {
    return this.amountController.text.trim() === amount;
  }

  applyQuickAmount(amount: string): void {
    this.amountController.setText(amount);
  }

  setSubmitting(flag: boolean): void {
    if (this._disposed) return;
    this._submitting = flag;
    this.notifyListeners();
  }

  dispose(): void {
    this._disposed = true;
    this.setLookingAgain(null);
  }

  private _onAmountChanged(): void {
    if (!this._disposed) this.notifyListeners();
  }
}
