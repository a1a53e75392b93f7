// A page whose code is loaded when it is first opened (in the browser, a bundle of its own). A
// blank page stands in while it loads; when loading fails (the network is gone), the page says so
// and offers to try again instead of taking the app down.
import React, { Suspense, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './platform/app_text';
import { debugPrint } from './platform/debug_log';
import { Colors } from './widgets/colors';
import { UniAppBar } from './widgets/uni_app_bar';

interface BoundaryProps {
  onRetry: () => void;
  children: React.ReactNode;
}

class LoadBoundary extends React.Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugPrint(`lazyPage: ${String(error)}`);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="lazy-page-failed">
        <UniAppBar />
        <View style={styles.body}>
          <Text style={styles.text}>页面加载失败，请检查网络后重试</Text>
          <Pressable
            accessibilityRole="button"
            style={styles.retry}
            onPress={this.props.onRetry}
            testID="lazy-page-retry"
          >
            <Text style={styles.retryText}>重新加载</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

export function lazyPage(
  load: () => Promise<React.ComponentType<object>>,
): React.ComponentType<object> {
  const make = () => React.lazy(async () => ({ default: await load() }));
  // Shared by every opening of the page; replaced only after a failed load.
  let Page = make();
  return function LazyPage(props: object) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Page = make();
      setAttempt((n) => n + 1);
    };
    return (
      <LoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<View style={styles.page} />}>
          <Page {...props} />
        </Suspense>
      </LoadBoundary>
    );
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  text: { fontSize: 15, color: '#333333', textAlign: 'center' },
  retry: {
    marginTop: 20,
    paddingHorizontal: 28,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: Colors.brandRed,
  },
  retryText: { color: '#FFFFFF', fontSize: 15 },
});
