jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The web view has no native side under Jest: a plain view that keeps the props it was given.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: (props: object) => require('react').createElement(View, props) };
});
// The app's debug lines (the request log, page builds, caught failures) go nowhere in tests, so
// that the console shows only what a test or a library prints. The sink stays on, as in a
// development build, so the lines are still built; a test that reads them sets its own sink
// (`setDebugSink`, or `captureDebug()` in src/test_utils/network/api_env.tsx). Done in the module's
// mock so that a test that loads modules afresh (`jest.isolateModules`) gets a silent one too.
jest.mock('./src/platform/debug_log', () => {
  const actual = jest.requireActual('./src/platform/debug_log');
  actual.setDebugSink(() => {});
  return actual;
});
