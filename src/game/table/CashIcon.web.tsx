import { useSyncExternalStore } from 'react';
import { View, type ViewStyle } from 'react-native';

import { assetUri } from '../../platform/assetUri';
import { CashFallback, type CashIconProps } from './CashFallback';

// In the browser each picture element costs a load check and three elements of its own; a
// long table has two cash pictures a row. Here the picture is checked once and each chip draws
// it as its background.

/** Where the cash picture is served from (null when it has no address). */
export const CASH_PICTURE_URI = assetUri(require('../../../assets/images/cash_icon.png'));
const URI = CASH_PICTURE_URI;
let broken = URI === null;
const listeners = new Set<() => void>();

if (!broken && typeof window !== 'undefined') {
  const probe = new window.Image();
  probe.onerror = () => {
    broken = true;
    listeners.forEach((l) => l());
  };
  probe.src = URI as string;
}

/** Tells `listener` once the cash picture is found broken; returns how to stop telling. */
export const subscribeCashPictureBroken = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
export const isCashPictureBroken = () => broken;

export function CashIcon({ width = 22, height = 18, fallback }: CashIconProps) {
  const failed = useSyncExternalStore(
    subscribeCashPictureBroken,
    isCashPictureBroken,
    isCashPictureBroken,
  );
  if (failed) return <>{fallback ?? <CashFallback width={width} height={height} />}</>;
  const picture = {
    width,
    height,
    backgroundImage: `url("${URI}")`,
    backgroundSize: 'contain',
    backgroundRepeat: 'no-repeat',
    backgroundPosition: 'center',
  } as ViewStyle;
  return <View style={picture} testID="cash-icon" />;
}
