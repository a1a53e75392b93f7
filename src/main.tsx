// Start-up: load the sign-in state, lock portrait, then show the app. The root component is
// registered at once (the phone asks for it as soon as the bundle has run) and draws the splash
// page's first picture, but no page, until the stored sign-in values are in memory, so every
// page's first frame sees them.
import { registerRootComponent } from 'expo';
import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './platform/app_text';
import { App } from './app';
import { SplashPicture } from './pages/intro/splash_picture';
import { debugPrint } from './platform/debug_log';
import { lockPortrait } from './platform/orientation';
import { PhoneColumn } from './platform/phone_column';
import { Prefs } from './prefs';
import { Colors, ThemeColors } from './widgets/colors';

export type StartupState =
  { phase: 'loading' } | { phase: 'ready' } | { phase: 'failed'; error: string };

let state: StartupState = { phase: 'loading' };
const listeners = new Set<() => void>();

function setState(next: StartupState): void {
  state = next;
  for (const l of [...listeners]) l();
}

export function startupState(): StartupState {
  return state;
}

let running: Promise<void> | null = null;

/** Loads the sign-in record, then locks portrait, then lets the root show the app. */
export function startUp(): Promise<void> {
  if (running) return running;
  running = (async () => {
    setState({ phase: 'loading' });
    try {
      await Prefs.getSettings();
    } catch (e) {
      debugPrint(`startUp: ${String(e)}`);
      setState({ phase: 'failed', error: String(e) });
      return;
    }
    await lockPortrait();
    setState({ phase: 'ready' });
  })().finally(() => {
    running = null;
  });
  return running;
}

function StartupErrorScreen({ error }: { error: string }) {
  return (
    <View style={styles.errorPage} testID="startup-error">
      <Text style={styles.errorTitle}>无法启动</Text>
      <Text style={styles.errorText}>读取本机保存的登录信息失败，请重试或重新打开应用。</Text>
      <Text style={styles.errorDetail}>{error}</Text>
      <Pressable accessibilityRole="button" style={styles.retry} onPress={() => void startUp()}>
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

export function Root() {
  const s = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => state,
    () => state,
  );
  if (s.phase === 'failed') {
    return (
      <PhoneColumn>
        <StartupErrorScreen error={s.error} />
      </PhoneColumn>
    );
  }
  // The splash page's first picture, in its place on the screen, until the splash page draws it.
  if (s.phase === 'loading') {
    return (
      <PhoneColumn>
        <SplashPicture page={1} testID="startup-loading" />
      </PhoneColumn>
    );
  }
  return <App />;
}

export function main(): void {
  registerRootComponent(Root);
  void startUp();
}

const styles = StyleSheet.create({
  errorPage: { flex: 1, backgroundColor: Colors.white, justifyContent: 'center', padding: 32 },
  errorTitle: { fontSize: 20, color: '#333333', marginBottom: 12, textAlign: 'center' },
  errorText: { fontSize: 15, color: '#333333', textAlign: 'center', lineHeight: 22 },
  errorDetail: { fontSize: 12, color: Colors.textGrey, textAlign: 'center', marginTop: 12 },
  retry: {
    marginTop: 24,
    alignSelf: 'center',
    paddingHorizontal: 32,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: ThemeColors.primary,
  },
  retryText: { color: Colors.white, fontSize: 15 },
});
