// Shared set-up for the app's component and state tests.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// react-native-webview runs its own JavaScript; only its Android side is replaced.
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => require('../nativeWebView').nativeComponentModule,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => require('../nativeWebView').turboModuleModule,
);
