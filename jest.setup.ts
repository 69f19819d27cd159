// Shared set-up for the app's unit and component tests.

// AsyncStorage has no native module under Jest; use the library's in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

export {};
