/*
 * Draws the cash picture at the requested size and, once loading it has failed, shows the caller's
 * fallback or else CashFallback for as long as this instance stays mounted.
 */
import { useState } from 'react';
import { Image } from 'react-native';

import { CashFallback, type CashIconProps } from './CashFallback';

const CASH_ICON = require('../../../assets/images/cash_icon.png');

/** The cash picture of the money chips and the amount box. */
export function CashIcon({ width = 22, height = 18, fallback }: CashIconProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback ?? <CashFallback width={width} height={height} />}</>;
  return (
    <Image
      source={CASH_ICON}
      style={{ width, height }}
      resizeMode="contain"
      onError={() => setFailed(true)}
      testID="cash-icon"
    />
  );
}
