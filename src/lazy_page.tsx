// A page whose code is loaded when it is first opened (in the browser, a bundle of its own). A
// blank page stands in while it loads; when loading fails (the network is gone), the page says so
// and offers to try again instead of taking the app down.
import React, { Suspense, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './platform/app_text';
import { debugPrint } from './platform/debug_log';
import { type OnDemandModule, onDemandModule } from './platform/on_demand_module';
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

/** A route's page whose code is loaded when it is first opened. */
export interface LazyPage extends React.FunctionComponent<object> {
  /** Loads the page's code (once) and answers its page component. */
  load(): Promise<React.ComponentType<object>>;
}

/**
 * The page `pick` names in `module`. While the module loads, a blank page stands in; a page opened
 * after its module has loaded (a sibling in the same bundle, a second opening) draws at once.
 */
export function lazyPage<M>(
  code: OnDemandModule<M> | (() => Promise<M>),
  pick: (m: M) => React.ComponentType<object>,
): LazyPage {
  const module = typeof code === 'function' ? onDemandModule(code) : code;
  const make = () => React.lazy(async () => ({ default: pick(await module.load()) }));
  // Shared by every opening of the page; replaced only after a failed load.
  let Waiting = make();
  function LazyPage(props: object) {
    const [attempt, setAttempt] = useState(0);
    // Fixed for the life of this opening: switching from the waiting to the loaded form would
    // draw the page afresh and lose what was typed into it.
    const [ready] = useState(() => module.loaded());
    if (ready) {
      const Page = pick(ready);
      return <Page {...props} />;
    }
    const retry = () => {
      Waiting = make();
      setAttempt((n) => n + 1);
    };
    return (
      <LoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<View style={styles.page} />}>
          <Waiting {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return Object.assign(LazyPage, { load: async () => pick(await module.load()) });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  text: { fontSize: 15, color: '#333333', textAlign: 'center' },
  retry: {
    marginTop: 20,
    paddingHorizontal: 28,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: Colors.brandRed,
  },
  retryText: { color: Colors.white, fontSize: 15 },
});
