// The whole app with a test entry beneath it: two buttons that open the routes no screen of the
// app opens ("recommend_code", and "qr_code_scan" awaited for its answer), and the answers the
// scanner gave. Part of the harness only; the app itself ships no such entry.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { App } from '../../src/app';
import { push, pushForResult } from '../../src/navigation/navigator';
import { Prefs } from '../../src/prefs';

export function AppEntry() {
  const [ready, setReady] = useState(false);
  const [answers, setAnswers] = useState<string[]>([]);
  useEffect(() => {
    void Prefs.getSettings().then(() => setReady(true));
  }, []);
  if (!ready) return null;
  const scan = () => {
    void pushForResult<string>('qr_code_scan').then((text) =>
      setAnswers((list) => [...list, text === undefined ? '(nothing)' : `[${text}]`]),
    );
  };
  return (
    <View style={styles.root}>
      <View style={styles.app}>
        <App initialRoute="main" />
      </View>
      <View style={styles.entry}>
        <Pressable testID="entry-recommend-code" onPress={() => push('recommend_code')}>
          <Text>recommend_code</Text>
        </Pressable>
        <Pressable testID="entry-scan" onPress={scan}>
          <Text>qr_code_scan</Text>
        </Pressable>
        <Text testID="entry-scan-answers">{answers.join(' ')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  app: { flex: 1 },
  entry: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 8,
    backgroundColor: '#F2F3F4',
  },
});
