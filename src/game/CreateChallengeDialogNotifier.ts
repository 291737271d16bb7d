import { Observable } from '../core/observable';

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
  private _submitting = false;
  private _disposed = false;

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
  }

  private _onAmountChanged(): void {
    if (!this._disposed) this.notifyListeners();
  }
}
