import { IntentKey } from '../core/api/intentKey';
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
  private _message: string | null = null;
  private _released = false;
  /** One intent per amount: a submit again after an unsettled end reuses its key. */
  readonly intent = new IntentKey();

  get amountText(): string {
    return this._amountText;
  }

  get amountError(): boolean {
    return this._amountError;
  }

  get submitting(): boolean {
    return this._submitting;
  }

  /** The line under the amount field: why the last submit did not go on, or what came of it. */
  get message(): string | null {
    return this._message;
  }

  /** False once the dialog has closed: late results leave it alone. */
  get isOpen(): boolean {
    return !this._released;
  }

  /** What the player types into the field. */
  setAmountText(text: string): void {
    if (this._released || text === this._amountText) return;
    this._amountText = text;
    this._message = null;
    this.notifyListeners();
  }

  /** A preset replaces the amount and takes the red border away. */
  setPreset(preset: string): void {
    if (this._released) return;
    this._amountText = preset;
    this._amountError = false;
    this._message = null;
    this.notifyListeners();
  }

  setAmountError(flag: boolean): void {
    if (this._released) return;
    this._amountError = flag;
    this.notifyListeners();
  }

  /** Shows `text` under the field (null: nothing), with the red border when `error`. */
  setMessage(text: string | null, error = false): void {
    if (this._released) return;
    this._message = text;
    this._amountError = error;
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
