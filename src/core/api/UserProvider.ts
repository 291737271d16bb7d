import { Observable } from '../observable';
import { User, placeholderUser } from './records';

/** The signed-in user's record, replaced by every answer that carries it. */
export class UserProvider extends Observable {
  private _user: User = placeholderUser();

  get user(): User {
    return this._user;
  }

  /**
   * Decodes `text` as a user record and replaces the held one. A text that is not a valid
   * record throws and leaves the held record as it was.
   */
  setUser(text: string): void {
    const next = User.fromJson(text);
    this._user = next;
    this.notifyListeners();
  }
}
