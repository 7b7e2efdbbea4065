/* Native modules that cannot load under jest. */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The requires stay inside the factory because jest hoists mock calls above imports and rejects
// factories that use outer variables.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  // The props are spread last, so a component that passes its own testID overrides 'map-view'.
  const MapView = (props) => React.createElement(View, { testID: 'map-view', ...props });
  const Marker = (props) => React.createElement(View, { testID: 'map-marker', ...props });
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});
jest.mock('expo-linking', () => ({
  createURL: (path) => `mevora://${path}`,
  parse: (url) => ({ path: url, queryParams: {} }),
  getInitialURL: async () => null,
  // Returns a subscription with remove(), so effect cleanups that call it still work under test.
  addEventListener: () => ({ remove: () => {} }),
  openURL: async () => true,
  canOpenURL: async () => true,
}));
jest.mock('expo-audio', () => ({
  useAudioRecorder: () => ({}),
  useAudioPlayer: () => ({}),
  AudioModule: {},
  RecordingPresets: { HIGH_QUALITY: {} },
  createAudioPlayer: () => ({ play() {}, pause() {}, remove() {}, addListener: () => ({ remove() {} }) }),
}));
