import type { SandboxState } from '../state';

// How players add coins on this server: through the sandbox's own payment gateway (a hosted
// checkout page) or "manually" (a UPI transfer proven by a screenshot that the administrator
// approves), and within which limits. The app receives these with the wallet history; the
// deposit endpoint applies the same limits itself. They can be changed while the server runs
// through the sandbox control endpoint.

/** The gateway's name as the app receives it; its return pages live under `/upigateway/`. */
export const GATEWAY_METHOD = 'upigateway';
export const MANUAL_METHOD = 'manually';

export type DepositMethod = typeof GATEWAY_METHOD | typeof MANUAL_METHOD;

/** The largest limit the sandbox accepts, so amounts stay far inside exact arithmetic. */
export const LIMIT_CEILING_COINS = 10_000_000;

export interface DepositSettings {
  method: DepositMethod;
  minCoins: number;
  maxCoins: number;
  /** the UPI id manual deposits are paid to; null leaves it out of the answer */
  upiId: string | null;
  /** whether the answer names the sandbox's QR picture for manual deposits */
  showScanner: boolean;
}

export const DEFAULT_DEPOSIT_SETTINGS: Readonly<DepositSettings> = {
  method: GATEWAY_METHOD,
  minCoins: 10,
  maxCoins: 100000,
  upiId: 'pankora.sandbox@upi',
  showScanner: true,
};

/** The path of the QR picture manual deposits are paid to. */
export const SCANNER_PATH = '/deposit/upi-qr.png';

export class DepositSettingsError extends Error {}

const settingsByState = new WeakMap<SandboxState, DepositSettings>();

export function depositSettings(state: SandboxState): DepositSettings {
  let settings = settingsByState.get(state);
  if (settings === undefined) {
    settings = { ...DEFAULT_DEPOSIT_SETTINGS };
    settingsByState.set(state, settings);
  }
  return settings;
}

function parseLimit(name: string, value: string): number {
  const text = value.trim();
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1 || Number(text) > LIMIT_CEILING_COINS) {
    throw new DepositSettingsError(
      `${name} must be a whole number of coins from 1 to ${LIMIT_CEILING_COINS}.`,
    );
  }
  return Number(text);
}

// A UPI virtual payment address: a handle, "@", a provider.
const UPI_ID = /^[A-Za-z0-9._-]{2,64}@[A-Za-z0-9.-]{2,64}$/;

/**
 * Applies the fields a control request sent (`payment_gateway`, `minimum_deposit_amount`,
 * `maximum_deposit_amount`, `upi_id`, `deposit_scanner_image`); fields not sent stay. Every
 * field is checked before anything changes.
 */
export function applyDepositSettings(
  settings: DepositSettings,
  fields: Readonly<Record<string, string>>,
): void {
  const next = { ...settings };
  if (fields.payment_gateway !== undefined) {
    const method = fields.payment_gateway.trim();
    if (method !== GATEWAY_METHOD && method !== MANUAL_METHOD) {
      throw new DepositSettingsError(
        `payment_gateway must be "${GATEWAY_METHOD}" or "${MANUAL_METHOD}".`,
      );
    }
    next.method = method;
  }
  if (fields.minimum_deposit_amount !== undefined) {
    next.minCoins = parseLimit('minimum_deposit_amount', fields.minimum_deposit_amount);
  }
  if (fields.maximum_deposit_amount !== undefined) {
    next.maxCoins = parseLimit('maximum_deposit_amount', fields.maximum_deposit_amount);
  }
  if (next.minCoins > next.maxCoins) {
    throw new DepositSettingsError('The minimum deposit cannot be above the maximum.');
  }
  if (fields.upi_id !== undefined) {
    const upiId = fields.upi_id.trim();
    if (upiId !== '' && !UPI_ID.test(upiId)) {
      throw new DepositSettingsError('upi_id must look like name@bank, or be empty.');
    }
    next.upiId = upiId === '' ? null : upiId;
  }
  if (fields.deposit_scanner_image !== undefined) {
    const word = fields.deposit_scanner_image.trim().toLowerCase();
    if (!['true', 'false', '1', '0', 'on', 'off', ''].includes(word)) {
      throw new DepositSettingsError('deposit_scanner_image must be true or false.');
    }
    next.showScanner = ['true', '1', 'on'].includes(word);
  }
  Object.assign(settings, next);
}

/** The settings members of the wallet-history answer. */
export function depositSettingsJson(settings: DepositSettings, origin: string) {
  const json: Record<string, string | number> = {
    payment_gateway: settings.method,
    minimum_deposit_amount: settings.minCoins,
    maximum_deposit_amount: settings.maxCoins,
  };
  if (settings.showScanner) json.deposit_scanner_image = `${origin}${SCANNER_PATH}`;
  if (settings.upiId !== null) json.upi_id = settings.upiId;
  return json;
}
