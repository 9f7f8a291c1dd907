/* global jest */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
require('react-native-gesture-handler/jestSetup');

// The platform key store does not exist under jest; an in-memory one keeps the same contract.
jest.mock('expo-secure-store', () => {
  const entries = new Map();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    getItemAsync: jest.fn(async (key) => (entries.has(key) ? entries.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key) => {
      entries.delete(key);
    }),
    __reset: () => entries.clear(),
  };
});
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Under jest the build-time settings come from the same app.config.ts (and TALVORA_* variables).
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  const config = require('./app.config').default;
  const merged = Object.assign(Object.create(Object.getPrototypeOf(constants)), constants, {
    expoConfig: config,
  });
  return { __esModule: true, ...actual, default: merged };
});

let mockDeviceEvent = (work) => work();
// A list's redraw of its rows after a scroll comes on a timer of its own, a device event too.
jest.mock('@react-native/virtualized-lists/Lists/VirtualizedList', () => {
  const actual = jest.requireActual('@react-native/virtualized-lists/Lists/VirtualizedList');
  class VirtualizedList extends actual.default {
    constructor(props) {
      super(props);
      const update = this._updateCellsToRender;
      this._updateCellsToRender = () => mockDeviceEvent(update);
    }
  }
  return { ...actual, __esModule: true, default: VirtualizedList };
});

// Animation frames, the end of a natively driven animation and a holder's new state are the
// device's own events, like a test's press: each runs inside act() so React applies the updates
// it causes at once, as a phone would, instead of warning about them. Only where the test
// renderer asks for act(): inside waitFor it runs updates by itself.
{
  const { act } = require('react');
  // An effect that emits at once can run inside React's own flush of an act() queue (the close
  // of an awaited render). A nested act() there cannot flush, and React drops the work it
  // queued; such a delivery waits a microtask, until that flush is over.
  const insideActFlush = () => {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 200;
    const stack = new Error().stack ?? '';
    Error.stackTraceLimit = limit;
    return stack.includes('flushActQueue');
  };
  const asDeviceEvent = (work) => {
    if (!globalThis.IS_REACT_ACT_ENVIRONMENT) return work();
    if (insideActFlush()) return queueMicrotask(() => asDeviceEvent(work));
    return act(work);
  };
  let requestFrame =
    globalThis.requestAnimationFrame ?? ((callback) => setTimeout(() => callback(Date.now()), 0));
  Object.defineProperty(globalThis, 'requestAnimationFrame', {
    configurable: true,
    get: () => (callback) => requestFrame((time) => asDeviceEvent(() => callback(time))),
    set: (value) => {
      requestFrame = value;
    },
  });
  // A holder's new state, often the answer of a real request to the test backend, the same way.
  require('./src/core/state/cubit').setStateDelivery(asDeviceEvent);
  mockDeviceEvent = asDeviceEvent;
  const { NativeModules } = require('react-native');
  NativeModules.NativeAnimatedModule.startAnimatingNode.mockImplementation(
    (_id, _tag, _config, endCallback) =>
      setTimeout(() => asDeviceEvent(() => endCallback({ finished: true })), 16),
  );
}

// The stack navigator still reads React Native's InteractionManager, whose deprecation notice
// would otherwise print in every suite that renders the app; nothing in the app uses it.
{
  const warn = console.warn;
  console.warn = (...args) => {
    if (
      typeof args[0] === 'string' &&
      args[0].startsWith('InteractionManager has been deprecated')
    ) {
      return;
    }
    warn(...args);
  };
}

// What an `import()` becomes under jest (babel.config.js): a promise-like that is already settled,
// so a chain of `.then` runs in the same pass, as React.lazy can then render at once. A step that
// returns a real promise hands over to it.
{
  const isThenable = (value) => value !== null && typeof value?.then === 'function';
  const settled = (value, failed = false) => ({
    then(onFulfilled, onRejected) {
      const next = failed ? onRejected : onFulfilled;
      if (!next) return settled(value, failed);
      try {
        const result = next(value);
        return isThenable(result) ? result : settled(result);
      } catch (error) {
        return settled(error, true);
      }
    },
    catch(onRejected) {
      return this.then(undefined, onRejected);
    },
    finally(onFinally) {
      onFinally?.();
      return this;
    },
  });
  globalThis.__importNow = (load) => {
    try {
      return settled(load());
    } catch (error) {
      return settled(error, true);
    }
  };
}

// No location service under jest: a permission request stays unanswered, as while the system
// dialog is still open, so a screen that shows the weather does not redraw mid-test. The tests
// of the weather bring their own.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  requestForegroundPermissionsAsync: () => new Promise(() => undefined),
}));

// No speech recogniser under jest: by default dictation is simply unavailable, as on a phone
// without one; the tests of dictation bring their own.
jest.mock('expo-speech-recognition', () => ({
  ExpoSpeechRecognitionModule: {
    isRecognitionAvailable: () => false,
    addListener: () => ({ remove: () => undefined }),
  },
}));

// The test renderer draws no glyphs: the icon fonts count as loaded from the start, as on a phone
// after its first launch, so an icon does not redraw itself when a font load lands mid-test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Node's client and the servers the tests reach (the backend, the stand-ins) both drop an idle
// kept-alive socket after 5 s; a request that picks such a socket at that instant fails with a
// reset, which a loaded machine makes common. Under jest each request gets a socket of its own.
{
  const http = require('node:http');
  http.globalAgent = new http.Agent({ keepAlive: false });
}

// Node's environment has no XMLHttpRequest, the app's transport: jsdom's, over real sockets, on a
// page of the test backend's own origin (as the web app is when the backend serves it). Made on
// first use only, since most tests never send a request.
if (typeof globalThis.XMLHttpRequest === 'undefined') {
  let made;
  Object.defineProperty(globalThis, 'XMLHttpRequest', {
    configurable: true,
    get() {
      if (!made) {
        const { JSDOM, VirtualConsole } = require('jsdom');
        const { relayBaseUrl } = require('./app.config').default.extra;
        const page = new JSDOM('', {
          url: `${new URL(relayBaseUrl).origin}/`,
          virtualConsole: new VirtualConsole(),
        });
        made = page.window.XMLHttpRequest;
      }
      return made;
    },
  });
}
