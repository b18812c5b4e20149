/*
 * Feeds captured compiler text and single made-up lines through parseCompilerOutput, then narrows
 * the result with diagnosticsUnder as the check itself does. The two captures cover the two shapes
 * a located line can take, with and without a column. The remaining cases cover lines that belong
 * to no source file and the folder match.
 */
import { diagnosticsUnder, parseCompilerOutput } from './diagnostics';

// Shortened from real runs of kotlinc 2.1.20 and javac 17 on this project.
const kotlinc = `warning: language version 2.1 is deprecated and its support will be removed in a future version of Kotlin
node_modules/expo-modules-core/android/src/main/java/expo/modules/adapters/react/FabricComponentsRegistry.kt:5:21: error: unresolved reference 'jni'.
import com.facebook.jni.HybridData
                    ^^^
modules/webview-host/android/src/main/java/expo/modules/webviewhost/HostChromeClient.kt:26:3: error: 'onPermissionRequest' overrides nothing. Potential signatures for overriding:
fun onPermissionRequest(request: PermissionRequest!): Unit
  override fun onPermissionRequest(request: PermissionRequest) {
  ^^^^^^^^
modules/webview-host/android/src/main/java/expo/modules/webviewhost/HostWebViewManager.kt:31:14: warning: 'setter for databaseEnabled: Boolean' is deprecated. Deprecated in Java.
    settings.databaseEnabled = true
             ^^^^^^^^^^^^^^^
`;

/**
 * The first error lies in node_modules and the second under modules/, so the folder filter has
 * something to drop. The Note and count lines come straight after the last diagnostic, where they
 * would be appended to its text if the parser did not reset its current diagnostic.
 */
const javac = `node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/ReactContext.java:10: error: package com.facebook.infer.annotation does not exist
import com.facebook.infer.annotation.Assertions;
                                    ^
modules/webview-host/android/src/main/java/expo/modules/webviewhost/HostWebViewPackage.java:19: error: incompatible types: int cannot be converted to ViewManager
        viewManagers.add(1);
                         ^
Note: Some messages have been simplified; recompile with -Xdiags:verbose to get full output
2 errors
1 warning
`;

describe('compiler output', () => {
  it('keeps each diagnostic with the lines that belong to it, and only those under modules/', () => {
    // The capture opens with a warning that has no path. It matches neither the located nor the
    // unlocated pattern and no diagnostic is open yet, so it is dropped, and failures stays empty.
    const { diagnostics, failures } = parseCompilerOutput(kotlinc);
    expect(failures).toEqual([]);
    const ours = diagnosticsUnder(diagnostics, ['modules']);
    expect(ours.map((d) => [d.file.split('/').pop(), d.line, d.severity])).toEqual([
      ['HostChromeClient.kt', 26, 'error'],
      ['HostWebViewManager.kt', 31, 'warning'],
    ]);
    // The candidate signature and the caret line carry no path, so they join the diagnostic above
    // them with their indentation kept.
    expect(ours[0].text.split('\n')).toEqual([
      expect.stringContaining("'onPermissionRequest' overrides nothing"),
      'fun onPermissionRequest(request: PermissionRequest!): Unit',
      '  override fun onPermissionRequest(request: PermissionRequest) {',
      '  ^^^^^^^^',
    ]);
  });

  it("reads javac's form (no column) and leaves its notes and counts out", () => {
    const ours = diagnosticsUnder(parseCompilerOutput(javac).diagnostics, ['modules']);
    expect(ours).toHaveLength(1);
    expect(ours[0].line).toBe(19);
    expect(ours[0].text).not.toMatch(/Note:|2 errors|1 warning/);
  });

  // None of these lines has a path and line number. They must land in failures, because main.ts
  // reports the module as unchecked when that list is not empty.
  it.each([
    ['a missing source folder', 'error: source file or directory not found: modules/x'],
    ['a compiler crash', 'exception: java.lang.OutOfMemoryError: Java heap space'],
    ['a JVM that does not start', 'Error occurred during initialization of VM'],
  ])('tells the compiler failing (%s) from an error in the code', (_, line) => {
    const { diagnostics, failures } = parseCompilerOutput(`${line}\n`);
    expect(diagnostics).toEqual([]);
    expect(failures).toEqual([line]);
  });

  it('matches folders whole, not by name prefix', () => {
    const { diagnostics } = parseCompilerOutput(
      'modules-old/A.kt:1:1: error: x\n./modules/B.kt:2:1: error: y\n',
    );
    expect(diagnosticsUnder(diagnostics, ['modules']).map((d) => d.line)).toEqual([2]);
  });
});
