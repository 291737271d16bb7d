import { Observable } from '../core/observable';

/** The amounts offered as buttons under the amount field. */
export const ADD_COINS_PRESETS = ['50', '100', '150', '200'] as const;

/**
 * The add-coins dialog's form state, made when the dialog opens and released when it closes:
 * the amount typed or picked, whether the field shows its red border, and whether a deposit is
 * being started.
 */
export class AddCoinsDialogProvider extends Observable {
  private _amountText = '';
  private _amountError = false;
  private _submitting = false;
  private _released = false;

  get amountText(): string {
    return this._amountText;
  }

  get amountError(): boolean {
    return this._amountError;
  }

  get submitting(): boolean {
    return this._submitting;
  }

  /** False once the dialog has closed: late results leave it alone. */
  get isOpen(): boolean {
    return !this._released;
  }

  /** What the player types into the field. */
  setAmountText(text: string): void {
    if (this._released || text === this._amountText) return;
    this._amountText = text;
    this.notifyListeners();
  }

  /** A preset replaces the amount and takes the red border away. */
  setPreset(preset: string): void {
    if (this._released) return;
    this._amountText = preset;
    this._amountError = false;
    this.notifyListeners();
  }

  setAmountError(flag: boolean): void {
    if (this._released) return;
    this._amountError = flag;
    this.notifyListeners();
  }

  setSubmitting(flag: boolean): void {
    if (this._released) return;
    this._submitting = flag;
    this.notifyListeners();
  }

  release(): void {
    this._released = true;
    this._amountText = '';
  }
}
