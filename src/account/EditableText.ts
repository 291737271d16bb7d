import { Observable } from '../core/observable';

/**
 * The text of one input, owned by the screen that lends it to a dialog: it outlives the
 * dialog, so what was typed is still there when the dialog opens again.
 */
export class EditableText extends Observable {
  private _text = '';

  get text(): string {
    return this._text;
  }

  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}
