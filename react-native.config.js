// The app's web view manager (modules/webview-host) takes the place of
// react-native-webview's in the generated package list: one manager named
// "RNCWebView", whose pages' permission requests the app decides. The
// library's own Gradle project, native module and codegen stay linked.
module.exports = {
  dependencies: {
    'react-native-webview': {
      platforms: {
        android: {
          packageImportPath: 'import expo.modules.webviewhost.HostWebViewPackage;',
          packageInstance: 'new HostWebViewPackage()',
        },
      },
    },
  },
};
