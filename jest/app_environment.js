// The jest-expo environment with Node's own fetch kept at hand: React Native's test setup puts a
// polyfill in place of fetch that never reaches the network, and the network tests talk to real
// servers on loopback. `jest/restore_fetch.js` puts Node's fetch back after that setup.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

class AppEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      FormData: globalThis.FormData,
      Blob: globalThis.Blob,
    };
  }
}

module.exports = AppEnvironment;
