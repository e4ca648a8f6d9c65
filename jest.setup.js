// Native storage modules have no implementation under Jest; tests swap in in-memory doubles where they care.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The query cache tells screens of an answer in the same turn as the reply instead of on a timer, so a test's
// rounds of settling see what each reply drew.
require('@tanstack/react-query').notifyManager.setScheduler(queueMicrotask);

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));

// The device copy of the cache is saved without waiting, so no test ends with a save pending on a timer.
require('./src/core/offline/deviceCache').setDeviceCacheThrottle(0);
