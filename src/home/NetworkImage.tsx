import { useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../ui/theme';
import { ProgressRing } from './ProgressRing';

const FALLBACK = require('../../assets/images/splash_logo.png');

type Phase = { kind: 'loading'; fraction: number | null } | { kind: 'shown' } | { kind: 'failed' };

type Props = {
  /** The picture's address; an empty or missing one shows the fallback at once. */
  uri: string | null | undefined;
  resizeMode?: 'cover' | 'contain' | 'stretch';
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
}: Omit<Props, 'uri'> & { address: string; resizeMode: 'cover' | 'contain' | 'stretch' }) {
  const [phase, setPhase] = useState<Phase>(() =>
    address === '' ? { kind: 'failed' } : { kind: 'loading', fraction: null },
  );
  const failed = phase.kind === 'failed';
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
        <Image
          source={{ uri: address }}
          style={styles.picture}
          resizeMode={resizeMode}
          onProgress={(e) => {
            const { loaded, total } = e.nativeEvent;
            const fraction = total > 0 ? Math.min(1, loaded / total) : null;
            setPhase((p) => (p.kind === 'loading' ? { kind: 'loading', fraction } : p));
          }}
          onLoad={() => setPhase({ kind: 'shown' })}
          onError={() => setPhase({ kind: 'failed' })}
          testID={testID ? `${testID}-image` : undefined}
        />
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
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
