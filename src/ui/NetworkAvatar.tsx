import { memo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Colors } from './theme';

const SPLASH_LOGO: ImageSourcePropType = require('../../assets/images/splash_logo.png');

export type NetworkAvatarProps = {
  /** The picture's address (a `profile_url`); blank means there is none. */
  uri: string | null | undefined;
  size: number;
  borderColor?: string;
  borderWidth?: number;
  /** Shown when there is no address at all; the app's logo by default. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be loaded; the app's logo by default. */
  fallback?: ImageSourcePropType;
  /** Names the picture for screen readers; without one it is decoration beside a name. */
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * A profile picture from the network, cropped to a circle: a small spinner while it loads,
 * the packaged logo when it cannot be loaded.
 */
export const NetworkAvatar = memo(function NetworkAvatar({
  uri,
  size,
  borderColor = 'transparent',
  borderWidth = 0,
  placeholder,
  fallback = SPLASH_LOGO,
  accessibilityLabel,
  testID,
}: NetworkAvatarProps) {
  const address = typeof uri === 'string' ? uri.trim() : '';
  const frame = {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderColor,
    borderWidth,
  };
  const inner = size - 2 * borderWidth;
  return (
    <View
      style={[styles.frame, frame]}
      // Only a named picture is one for screen readers; an unnamed one sits beside the name
      // it would repeat, and a picture role without a name is announced as an unknown image.
      accessibilityRole={accessibilityLabel ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {address === '' ? (
        (placeholder ?? <Logo source={fallback} size={inner} />)
      ) : (
        // A new address starts over: loading again, and not failed.
        <RemotePicture key={address} uri={address} size={inner} fallback={fallback} />
      )}
    </View>
  );
});

function Logo({ source, size }: { source: ImageSourcePropType; size: number }) {
  return <Image source={source} style={{ width: size, height: size }} resizeMode="cover" />;
}

function RemotePicture({
  uri,
  size,
  fallback,
}: {
  uri: string;
  size: number;
  fallback: ImageSourcePropType;
}) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') return <Logo source={fallback} size={size} />;
  return (
    <>
      <Image
        source={{ uri, width: size, height: size }}
        style={{ width: size, height: size }}
        resizeMode="cover"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        testID="network-avatar-picture"
      />
      {state === 'loading' && (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size="small" color={Colors.brown} />
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  spinner: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.whiteVeil,
  },
});
