import { Observable } from '../core/observable';
import { digitsInput } from './digitsInput';

export const MOBILE_NUMBER_LENGTH = 10;

/** The login form: created with the login screen and discarded with it. */
export class LoginNotifier extends Observable {
  private _numberText = '';
  private _termsAccepted = false;
  private _errorShown = false;
  private _submitting = false;

  get numberText(): string {
    return this._numberText;
  }

  get termsAccepted(): boolean {
    return this._termsAccepted;
  }

  /** The number field shows its error border. */
  get errorShown(): boolean {
    return this._errorShown;
  }

  /** A send-otp request is under way. */
  get submitting(): boolean {
    return this._submitting;
  }

  get trimmedNumber(): string {
    return this._numberText.trim();
  }

  get isValidNumber(): boolean {
    return this.trimmedNumber.length === MOBILE_NUMBER_LENGTH;
  }

  /**
   * An edit of the number field that would make its text `raw`. The field takes digits only
   * and at most ten of them; an edit that leaves the text as it was changes nothing.
   */
  onNumberInput(raw: string): void {
    const next = digitsInput(this._numberText, raw, MOBILE_NUMBER_LENGTH);
    if (next === this._numberText) return;
    this._numberText = next;
    this.notifyListeners();
    this._onNumberChanged();
  }

  /** From the check box, which may report no value at all: that counts as not accepted. */
  setTermsAccepted(accepted: boolean | null | undefined): void {
    this._termsAccepted = accepted ?? false;
    this.notifyListeners();
  }

  markError(): void {
    this._errorShown = true;
    this.notifyListeners();
  }

  setSubmitting(submitting: boolean): void {
    this._submitting = submitting;
    this.notifyListeners();
  }

  // The error border goes as soon as the field holds a whole number again, not on the next
  // press of Continue.
  _onNumberChanged(): void {
    if (this._errorShown && this._numberText.length === MOBILE_NUMBER_LENGTH) {
      this._errorShown = false;
      this.notifyListeners();
    }
  }
}
