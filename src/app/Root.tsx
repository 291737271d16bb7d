import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readBuildConfig } from '../platform/buildConfig';
import { textFonts } from '../ui/fonts';
import { registerDevanagariFonts } from '../ui/devanagariFonts';
import { readEnvFile } from '../platform/envFile';
import { httpTransport } from '../platform/http';
import { systemScheduler } from '../platform/scheduler';
import { obtainSessionStore } from '../platform/sessionStore';
import { systemBack } from '../platform/systemBack';
import type { AppServices } from '../core/AppServices';
import { createSnackbarArea } from '../core/AppServices';
import { debugLog } from '../core/debugLog';
import { dotenv } from '../core/envFile';
import { installAppHooks } from './appHooks';
import { MyApp } from './MyApp';
import { useTexts } from '../core/i18n/useTexts';
import { GlobalNavigatorKey } from '../core/navigation/globalKey';
import { FCMToken } from '../core/push/FCMToken';
import { routeExists } from './navigation/routeTable';
import { SplashPicture } from './splash/SplashPicture';
import { startUp } from './startUp';
import { markTimeline } from '../core/timeline';
import { Colors } from '../ui/theme';

/**
 * Services exist only in the 'ready' phase, so the type checker refuses to render the app before
 * they are built.
 */
type Phase = { kind: 'starting' } | { kind: 'ready'; services: AppServices } | { kind: 'failed' };

/**
 * Runs start-up, then shows the app. Until start-up has finished the screen shows what the
 * splash page shows, so its picture is fetched at once; fonts load alongside and do not hold
 * the splash back.
 */
export function Root() {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  // Each try at start-up; a retry after a failure starts it over.
  const [attempt, setAttempt] = useState(0);
  useFonts(textFonts);
  // Hindi letters in the same families, fetched only when drawn (a no-op on the phone).
  useEffect(registerDevanagariFonts, []);

  useEffect(() => {
    let live = true;
    const push = FCMToken.instance;
    GlobalNavigatorKey.navigatorKey.setResolver(routeExists);
    startUp({ env: dotenv, readEnvFile, push, installHooks: installAppHooks }).then(
      (stores) => {
        if (!live) return;
        markTimeline('start-up-done');
        setPhase({
          kind: 'ready',
          services: {
            env: dotenv,
            config: readBuildConfig(),
            obtainSessionStore,
            scheduler: systemScheduler,
            systemBack,
            push,
            stores,
            http: httpTransport,
            log: debugLog,
            navigator: GlobalNavigatorKey.navigatorKey,
            snackbar: createSnackbarArea(),
          },
        });
      },
      (e: unknown) => {
        console.error('Start-up failed', e);
        if (live) setPhase({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  if (phase.kind === 'ready') return <MyApp services={phase.services} />;
  if (phase.kind === 'failed') {
    return (
      <StartFailed
        onRetry={() => {
          setPhase({ kind: 'starting' });
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  // Waiting for the environment file: on a slow link the splash says it is still loading.
  return <SplashPicture progress />;
}

/** What a failed start shows: in the player's language once it was settled, else English. */
function StartFailed({ onRetry }: { onRetry: () => void }) {
  const t = useTexts();
  return (
    <View style={styles.center}>
      <Text style={styles.title}>{t('common.startFailed.title')}</Text>
      <Text style={styles.body}>{t('common.startFailed.body')}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>{t('common.retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: Colors.white,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: Colors.brown, marginBottom: 8 },
  body: { fontSize: 14, color: Colors.grey44, textAlign: 'center' },
  retry: {
    marginTop: 20,
    paddingHorizontal: 28,
    paddingVertical: 10,
    borderRadius: 24,
    backgroundColor: Colors.brown,
  },
  retryText: { fontSize: 15, fontWeight: '600', color: Colors.white },
});
