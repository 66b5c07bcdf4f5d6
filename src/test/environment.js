// The React Native test environment, plus Node's own fetch classes kept under
// other names: React Native's setup replaces `fetch` with its polyfill, and
// tests against the live stand-in server need the real one.
const ReactNativeEnv = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class QueltoEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__node = { fetch, Request, Response, Headers, AbortController, AbortSignal };
  }
};
