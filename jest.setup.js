// Native storage modules have no implementation under Jest; tests swap in in-memory doubles where they care.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
