import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { assetUri } from '../../platform/assetUri';
import { useTexts } from '../../core/i18n/useTexts';
import { Colors } from '../../ui/theme';
import { SPLASH_PROGRESS_AFTER_MS, sinceStart } from './splashProgress';

const SPLASH_URI = assetUri(require('../../../assets/images/splash_screen.png'));

/**
 * The splash page's look in the browser: the picture contained on white, drawn by the page's
 * own picture element. The page (`public/index.html`) draws the same picture at the same
 * address before any script runs; this frame replaces it in the same paint, and since the
 * browser already holds the decoded picture nothing blinks or moves. (A library picture would
 * spend its first frame without the picture while it checks that the picture loads.)
 */
export function SplashPicture({ testID, progress }: { testID?: string; progress?: boolean }) {
  const t = useTexts();
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.frame} testID="splash-image" role="img" aria-label={t('common.appName')}>
        {SPLASH_URI !== null && (
          <img src={SPLASH_URI} alt="" draggable={false} style={PICTURE} fetchPriority="high" />
        )}
        {progress && <ProgressRing />}
      </View>
    </View>
  );
}

/**
 * The page's own ring (its look and fade-in are the page's `.splash-progress` rule), due when
 * the page has waited 3 seconds since it began to load, so it goes on from where the page's
 * left off.
 */
function ProgressRing() {
  const t = useTexts();
  const [delay] = useState(() => SPLASH_PROGRESS_AFTER_MS - sinceStart());
  return (
    <div
      className="splash-progress"
      data-testid="splash-progress"
      role="progressbar"
      aria-label={t('common.loading')}
      style={{ animationDelay: `${Math.round(delay)}ms, 0ms` }}
    />
  );
}

const PICTURE = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'contain',
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  frame: { width: '100%', height: '100%', overflow: 'hidden' },
});
