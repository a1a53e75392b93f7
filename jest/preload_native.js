// React Native loads its components on first use. On a cold transform cache (a fresh clone) that
// first use compiles them, which took more than ten seconds inside the first test of a file, and
// under load it ran past the test time limit. A test file that renders (a .tsx file) loads them
// here, before its tests and outside their time limits.
/* global expect */
const testPath = expect.getState().testPath ?? '';
if (testPath.endsWith('.tsx')) {
  const RN = require('react-native');
  for (const name of [
    'View',
    'Text',
    'TextInput',
    'Pressable',
    'TouchableOpacity',
    'Image',
    'ScrollView',
    'FlatList',
    'ActivityIndicator',
    'Modal',
    'StatusBar',
    'Animated',
    'Keyboard',
    'PanResponder',
    'BackHandler',
  ]) {
    void RN[name];
  }
  require('@testing-library/react-native');
}
