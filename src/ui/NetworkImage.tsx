import { useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from './theme';
import { ProgressRing } from './ProgressRing';

const FALLBACK = require('../../assets/images/splash_logo.png');

type Phase = { kind: 'loading'; fraction: number | null } | { kind: 'shown' } | { kind: 'failed' };

/**
 * How the picture fills its box: the three of the platform's image, plus `fitWidth`, which
 * scales the picture to the box's width whatever its shape (centred; a taller picture loses
 * its top and bottom, a flatter one leaves room above and below, the sides are always whole).
 */
export type NetworkImageFit = 'cover' | 'contain' | 'stretch' | 'fitWidth';

/** The picture's own size from a load event: native images report `source`, browsers the element. */
function naturalAspect(event: unknown): number | null {
  const native = (event as { nativeEvent?: Record<string, unknown> } | null)?.nativeEvent;
  const source = native?.source as { width?: number; height?: number } | undefined;
  const target = native?.target as { naturalWidth?: number; naturalHeight?: number } | undefined;
  const width = source?.width ?? target?.naturalWidth ?? 0;
  const height = source?.height ?? target?.naturalHeight ?? 0;
  return width > 0 && height > 0 ? width / height : null;
}

type Props = {
  /** The picture's address; an empty or missing one shows the fallback at once. */
  uri: string | null | undefined;
  resizeMode?: NetworkImageFit;
  style?: StyleProp<ViewStyle>;
  /** The packaged picture shown when the address cannot be loaded. */
  fallback?: ImageSourcePropType;
  accessibilityLabel: string;
  progressColor?: string;
  progressSize?: number;
  testID?: string;
};

/**
 * A picture from the network: a progress ring while it loads (showing how much has arrived
 * when the size is known) and the app's logo in its place when it cannot be loaded.
 */
export function NetworkImage({
  uri,
  resizeMode = 'cover',
  style,
  fallback = FALLBACK,
  accessibilityLabel,
  progressColor = Colors.brown,
  progressSize = 32,
  testID,
}: Props) {
  const address = uri?.trim() ?? '';
  // A new address starts over: its own progress, its own chance to fail.
  return (
    <NetworkImageFor
      key={address}
      address={address}
      resizeMode={resizeMode}
      style={style}
      fallback={fallback}
      accessibilityLabel={accessibilityLabel}
      progressColor={progressColor}
      progressSize={progressSize}
      testID={testID}
    />
  );
}

function NetworkImageFor({
  address,
  resizeMode,
  style,
  fallback,
  accessibilityLabel,
  progressColor,
  progressSize,
  testID,
}: Omit<Props, 'uri'> & { address: string; resizeMode: NetworkImageFit }) {
  const [phase, setPhase] = useState<Phase>(() =>
    address === '' ? { kind: 'failed' } : { kind: 'loading', fraction: null },
  );
  const [aspect, setAspect] = useState<number | null>(null);
  const failed = phase.kind === 'failed';
  const fitWidth = resizeMode === 'fitWidth';
  // Until its shape is known a width-fitted picture is drawn whole; it is not shown yet anyway.
  const pictureStyle =
    fitWidth && aspect !== null ? [styles.widthFitted, { aspectRatio: aspect }] : styles.picture;

  return (
    <View
      style={[styles.box, style]}
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      // Tests and screen readers can tell a picture still on its way from one that is shown.
      accessibilityState={{ busy: phase.kind === 'loading' }}
    >
      {failed ? (
        <Image
          source={fallback!}
          style={styles.picture}
          resizeMode="cover"
          testID={testID ? `${testID}-fallback` : undefined}
        />
      ) : (
        <View style={fitWidth ? styles.centreRow : styles.picture} pointerEvents="none">
          <Image
            source={{ uri: address }}
            style={pictureStyle}
            resizeMode={fitWidth ? (aspect === null ? 'contain' : 'stretch') : resizeMode}
            onProgress={(e) => {
              const { loaded, total } = e.nativeEvent;
              const fraction = total > 0 ? Math.min(1, loaded / total) : null;
              setPhase((p) => (p.kind === 'loading' ? { kind: 'loading', fraction } : p));
            }}
            onLoad={(e) => {
              if (fitWidth) {
                const known = naturalAspect(e);
                // Not every renderer reports the size with the event; the cached picture can tell.
                if (known !== null) setAspect(known);
                else Image.getSize(address, (w, h) => w > 0 && h > 0 && setAspect(w / h));
              }
              setPhase({ kind: 'shown' });
            }}
            onError={() => setPhase({ kind: 'failed' })}
            testID={testID ? `${testID}-image` : undefined}
          />
        </View>
      )}
      {phase.kind === 'loading' ? (
        <View style={styles.center} pointerEvents="none">
          <ProgressRing fraction={phase.fraction} size={progressSize!} color={progressColor!} />
        </View>
      ) : null}
    </View>
  );
}

/** A circular progress indicator: a filling ring when the fraction is known, else a spinner. */
const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  // Sized explicitly: the web renderer would otherwise give a packaged picture its own size.
  picture: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  // Full width at the picture's own shape, centred in a box that may be taller or flatter.
  widthFitted: { width: '100%' },
  centreRow: { ...StyleSheet.absoluteFill, justifyContent: 'center', overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
