import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../json';
import { decodeRecord, type RecordFields } from './decode';

/** The signed-in user's profile and wallet balances. */
export class User {
  readonly id: number;
  /** The user's public code. */
  readonly uid: string;
  /** The 10-digit mobile number, as a number. */
  readonly mobile: number;
  /** Shown as "Win Coins". */
  readonly win_wallet_amount: number;
  /** Shown as "Game Coins". */
  readonly game_wallet_amount: number;
  /** Shown as "Total Coins" and as the balance in the app bars. */
  readonly total_wallet_amount: number;
  readonly profile_url: string;
  readonly status: number;
  readonly status_label: string;
  readonly kyc_status: number;
  readonly kyc_status_label: string;
  readonly email: string | null;
  readonly name: string | null;
  readonly fcm_device_token: string | null;
  /** The user's referral code. */
  readonly refer_code: string | null;

  constructor(fields: RecordFields<User>) {
    this.id = fields.id;
    this.uid = fields.uid;
    this.mobile = fields.mobile;
    this.win_wallet_amount = fields.win_wallet_amount;
    this.game_wallet_amount = fields.game_wallet_amount;
    this.total_wallet_amount = fields.total_wallet_amount;
    this.profile_url = fields.profile_url;
    this.status = fields.status;
    this.status_label = fields.status_label;
    this.kyc_status = fields.kyc_status;
    this.kyc_status_label = fields.kyc_status_label;
    this.email = fields.email;
    this.name = fields.name;
    this.fcm_device_token = fields.fcm_device_token;
    this.refer_code = fields.refer_code;
    Object.freeze(this);
  }

  static fromMap(map: JsonValue): User {
    return decodeRecord(
      'User',
      map,
      (f) =>
        new User({
          id: f.int('id'),
          uid: f.text('uid'),
          mobile: f.int('mobile'),
          win_wallet_amount: f.decimal('win_wallet_amount'),
          game_wallet_amount: f.decimal('game_wallet_amount'),
          total_wallet_amount: f.decimal('total_wallet_amount'),
          profile_url: f.text('profile_url'),
          status: f.int('status'),
          status_label: f.text('status_label'),
          kyc_status: f.int('kyc_status'),
          kyc_status_label: f.text('kyc_status_label'),
          email: f.optionalText('email'),
          name: f.optionalText('name'),
          fcm_device_token: f.optionalText('fcm_device_token'),
          refer_code: f.optionalText('refer_code'),
        }),
    );
  }

  static fromJson(text: string): User {
    return User.fromMap(parseJson(text));
  }

  toMap(): JsonObject {
    return {
      id: this.id,
      uid: this.uid,
      mobile: this.mobile,
      win_wallet_amount: this.win_wallet_amount,
      game_wallet_amount: this.game_wallet_amount,
      total_wallet_amount: this.total_wallet_amount,
      profile_url: this.profile_url,
      status: this.status,
      status_label: this.status_label,
      kyc_status: this.kyc_status,
      kyc_status_label: this.kyc_status_label,
      email: this.email,
      name: this.name,
      fcm_device_token: this.fcm_device_token,
      refer_code: this.refer_code,
    };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}

// Held until the first answer carrying the user arrives. Unlike a decoded user without an
// e-mail address, it has an empty `email`, so it encodes "" rather than null.
const PLACEHOLDER_USER = new User({
  id: 0,
  uid: '',
  mobile: 0,
  win_wallet_amount: 0,
  game_wallet_amount: 0,
  total_wallet_amount: 0,
  profile_url: '',
  status: 0,
  status_label: '',
  kyc_status: 0,
  kyc_status_label: '',
  email: '',
  name: null,
  fcm_device_token: null,
  refer_code: null,
});

/** The user shown before the server has sent the signed-in user. */
export function placeholderUser(): User {
  return PLACEHOLDER_USER;
}
