// Device storage has no native module under Jest: every app test gets the in-memory one.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The web view has no native module under Jest either: a host element keeps the props it was given.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return { WebView: (props: object) => createElement('RNCWebView', props) };
});
// Stripe's native module is absent under Jest: its own mock stands in.
jest.mock('@stripe/stripe-react-native', () => jest.requireActual('@stripe/stripe-react-native/jest/mock.js'));
// Jest has no dynamic import: the barcode libraries load through require instead.
jest.mock('./framework/components/barcode-libraries', () => ({
  loadEncoder: async () => jest.requireActual('bwip-js/node'),
  loadQrControl: async () => jest.requireActual('react-native-qrcode-svg').default,
}));
