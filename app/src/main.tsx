import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import React, { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { loadCloudAuth } from './core/network/firebase/firebase_app';
import { NotificationService } from './core/network/firebase/notification_service';
import { CacheHelper } from './core/network/local/cache_helper';
import { DioHelper } from './core/network/remote/dio_helper';
import { BlocObserver } from './core/state/bloc_observer';
import { MyBlocObserver } from './core/state/my_bloc_observer';
import { picturesSettled } from './core/components/pictures_settled';
import { brandGreen } from './core/theme/app_colors';
import { alexandriaFont, tajawalFont } from './core/utils/font_files';
import { sessionToken, setSessionToken } from './core/network/session_token';
import { applyRightToLeft } from './core/utils/rtl';
import { resendUnsentMessages } from './features/chat/data/unsent_messages';
import { MyApp } from './my_app';

async function openAssistantStore(): Promise<void> {
  const [{ documentsBoxFiles }, { openAssistantBoxes }] = await Promise.all([
    import('./core/storage/box/box_file'),
    import('./features/assistant/data/hive_helper'),
  ]);
  await openAssistantBoxes(documentsBoxFiles);
}

/** A start-up step that may hang (a cloud service out of reach) gives up after this long. */
const STEP_TIMEOUT_MS = 8000;

const withTimeout = <T,>(work: Promise<T>, ms = STEP_TIMEOUT_MS): Promise<T> =>
  new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
    work.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (error: unknown) => (clearTimeout(timer), reject(error)),
    );
  });

/** Runs an optional step: its failure is logged and the app starts without that service. */
async function optionalStep(name: string, step: () => Promise<void> | void): Promise<void> {
  try {
    await withTimeout(Promise.resolve().then(step));
  } catch (error) {
    console.warn(`start-up: ${name} unavailable, continuing without it: ${String(error)}`);
  }
}

/**
 * Prepares everything later code takes for granted, strictly in order. Only the preferences are
 * essential; a failure there rejects and the caller offers a retry instead of a frozen splash.
 */
export async function main(): Promise<void> {
  await SplashScreen.preventAutoHideAsync().catch(() => undefined);
  applyRightToLeft();
  await CacheHelper.init();
  BlocObserver.current = new MyBlocObserver();
  await optionalStep('push messaging', async () => {
    await NotificationService.instance.initialize();
    await NotificationService.instance.setupLocalNotifications();
  });
  DioHelper.init();
  // The assistant's boxes, in the documents directory. A store that cannot be read leaves the
  // rest of the app working; the assistant tries again when it opens and says so if it fails.
  // A browser leaves them to that first opening, so the box store is not in its first download.
  if (Platform.OS !== 'web') await optionalStep('assistant boxes', openAssistantStore);
  // Bold text is drawn from the regular faces, so only those ship. A phone reads them from the
  // package before the splash goes. A browser shows the text at once in its own font and redraws
  // it when these arrive, asked for once the first screen's pictures are in: on a slow link they
  // would otherwise share it with them.
  const loadFonts = () =>
    optionalStep('fonts', () =>
      Font.loadAsync({
        Tajawal: { uri: tajawalFont, display: Font.FontDisplay.SWAP },
        Alexandria: { uri: alexandriaFont, display: Font.FontDisplay.SWAP },
      }),
    );
  if (Platform.OS === 'web') {
    void picturesSettled({ noneWithinMs: 3000, atMostMs: 15000 }).then(loadFonts);
  } else {
    await loadFonts();
  }
  await SplashScreen.hideAsync().catch(() => undefined);
  setSessionToken(await CacheHelper.getSecureString().catch(() => ''));
  // The cloud authentication service loads with the first sign-in; a stored session needs it
  // for the chat and pushes, so it loads now, beside the first screen.
  if (sessionToken() !== '') {
    void optionalStep('cloud services', () => loadCloudAuth().then(() => undefined));
    // Chat messages an earlier run wrote on a cut line and could not confirm go out again.
    void resendUnsentMessages();
  }
}

/** The registered root: keeps the splash up while `main` runs, then shows the app. */
export function Root() {
  const [phase, setPhase] = useState<'starting' | 'ready' | 'failed'>('starting');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let current = true;
    main().then(
      () => current && setPhase('ready'),
      (error: unknown) => {
        console.warn(`start-up failed: ${String(error)}`);
        void SplashScreen.hideAsync().catch(() => undefined);
        if (current) setPhase('failed');
      },
    );
    return () => {
      current = false;
    };
  }, [attempt]);

  const retry = () => {
    setPhase('starting');
    setAttempt((n) => n + 1);
  };

  if (phase === 'ready') return <MyApp />;
  if (phase === 'starting') return null;
  return (
    <View style={styles.failed}>
      <Text style={styles.message}>تعذر تشغيل التطبيق، يرجى المحاولة مرة أخرى.</Text>
      <Pressable accessibilityRole="button" style={styles.retry} onPress={retry}>
        <Text style={styles.retryText}>إعادة المحاولة</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { fontSize: 16, textAlign: 'center' },
  retry: {
    backgroundColor: brandGreen,
    borderRadius: 10,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  retryText: { color: '#fff', fontWeight: 'bold' },
});
