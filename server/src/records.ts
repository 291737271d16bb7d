/*
 * Builds the user object sent to clients from a stored `UserRecord`. `userJson` turns the paise
 * balances into coins with `coinsFromPaise` and sends each status twice, as its number and as a
 * label. The label tables are typed over the whole enums, so a status added without a label fails
 * to compile.
 */
import { coinsFromPaise } from './money';
import { KycStatus, UserStatus, type UserRecord } from './state';

// Wire forms of the sandbox's records, in the shapes the app decodes. Integers go out as
// JSON integers; amounts as plain JSON numbers.

const USER_STATUS_LABELS: Record<UserStatus, string> = {
  [UserStatus.Blocked]: 'Blocked',
  [UserStatus.Active]: 'Active',
};

const KYC_STATUS_LABELS: Record<KycStatus, string> = {
  [KycStatus.Pending]: 'Pending',
  [KycStatus.Verified]: 'Verified',
  [KycStatus.Rejected]: 'Rejected',
};

export interface UserJson {
  id: number;
  uid: string;
  mobile: number;
  win_wallet_amount: number;
  game_wallet_amount: number;
  total_wallet_amount: number;
  profile_url: string;
  status: number;
  status_label: string;
  kyc_status: number;
  kyc_status_label: string;
  email: string | null;
  name: string | null;
  fcm_device_token: string | null;
  refer_code: string;
}

/**
 * The total is summed in paise and converted once, not added up from two converted amounts.
 * `Number` drops leading zeros from the mobile.
 */
export function userJson(user: UserRecord): UserJson {
  return {
    id: user.id,
    uid: user.uid,
    mobile: Number(user.mobile),
    win_wallet_amount: coinsFromPaise(user.winPaise),
    game_wallet_amount: coinsFromPaise(user.gamePaise),
    total_wallet_amount: coinsFromPaise(user.winPaise + user.gamePaise),
    profile_url: user.profileUrl,
    status: user.status,
    status_label: USER_STATUS_LABELS[user.status],
    kyc_status: user.kycStatus,
    kyc_status_label: KYC_STATUS_LABELS[user.kycStatus],
    email: user.email,
    name: user.name,
    fcm_device_token: user.fcmDeviceToken,
    refer_code: user.referCode,
  };
}
