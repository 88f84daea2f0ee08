// Device storage has no native module under Jest: every app test gets the in-memory one.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Jest has no dynamic import: the barcode libraries load through require instead.
jest.mock('./framework/components/barcode-libraries', () => ({
  loadEncoder: async () => jest.requireActual('bwip-js/node'),
  loadQrControl: async () => jest.requireActual('react-native-qrcode-svg').default,
}));
