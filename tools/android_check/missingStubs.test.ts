/*
 * Runs planted Kotlin and Java sources, paired with the compiler output for them, through
 * parseCompilerOutput and missingStub, and checks which Android class or member each error is
 * traced to. The sources matter as much as the output: missingStub looks up the reported line, the
 * imports and the declared types in them. A fixed set of class names takes the place of the stub
 * files on disk. The last case passes one finding on to reworded and checks the printed text.
 */
import { parseCompilerOutput } from './diagnostics';
import { missingStub, reworded } from './missingStubs';

// A module file with Android APIs our stubs lack, and errors of its own.
const kotlinSource = `package expo.modules.webviewhost

import android.content.Intent
import android.webkit.TracingController
import android.webkit.WebSettings

class Planted(private val settings: WebSettings) {
  fun run(): TracingController {
    settings.safeBrowsingEnabled = false
    android.webkit.ServiceWorkerController.getInstance()
    val flag = Intent.FLAG_ACTIVITY_NO_HISTORY
    val typo = settings.databaseEnabeld
    helperThatIsNot()
    return TracingController.getInstance()
  }
}
`;
/**
 * The line and column numbers below index into kotlinSource, whose first line is the package line.
 * Adding or moving a line there, or changing its indentation, means updating them. For example,
 * 9:14 points just past "settings.", and the text before that column is what leads to the declared
 * type WebSettings.
 */
const F = 'modules/webview-host/android/src/main/java/expo/modules/webviewhost/Planted.kt';
// As kotlinc 2.1.20 prints them for the file above.
const kotlinc = [
  `${F}:4:23: error: unresolved reference 'TracingController'.`,
  `${F}:8:14: error: unresolved reference 'TracingController'.`,
  `${F}:9:14: error: unresolved reference 'safeBrowsingEnabled'.`,
  `${F}:10:20: error: unresolved reference 'ServiceWorkerController'.`,
  `${F}:11:23: error: unresolved reference 'FLAG_ACTIVITY_NO_HISTORY'.`,
  `${F}:12:25: error: unresolved reference 'databaseEnabeld'.`,
  `${F}:13:5: error: unresolved reference 'helperThatIsNot'.`,
].join('\n');

const javaSource = `package expo.modules.webviewhost;

import android.webkit.TracingController;
import android.webkit.WebSettings;
import com.facebook.react.uimanager.ViewManager;

public class Planted {
    void run(WebSettings settings, ViewManager manager) {
        settings.setSafeBrowsingEnabled(false);
        int x = android.content.Intent.FLAG_ACTIVITY_NO_HISTORY;
        manager.notThere();
    }
}
`;
/**
 * These lines have no column, which is what sends them to the javac reader. It takes the name from
 * the symbol and location lines, so those must stay attached to each diagnostic.
 */
const J = 'modules/webview-host/android/src/main/java/expo/modules/webviewhost/Planted.java';
// As javac 17 prints them for the file above.
const javac = `${J}:3: error: cannot find symbol
import android.webkit.TracingController;
                     ^
  symbol:   class TracingController
  location: package android.webkit
${J}:9: error: cannot find symbol
        settings.setSafeBrowsingEnabled(false);
                ^
  symbol:   method setSafeBrowsingEnabled(boolean)
  location: variable settings of type WebSettings
${J}:10: error: cannot find symbol
        int x = android.content.Intent.FLAG_ACTIVITY_NO_HISTORY;
                                      ^
  symbol:   variable FLAG_ACTIVITY_NO_HISTORY
  location: class Intent
${J}:11: error: cannot find symbol
        manager.notThere();
               ^
  symbol:   method notThere()
  location: variable manager of type ViewManager
`;

/**
 * TracingController and ServiceWorkerController are left out so that they come back as whole
 * missing classes. For the two listed here, only a member can be missing.
 */
const stubbed = new Set(['android.content.Intent', 'android.webkit.WebSettings']);
const hasStub = (name: string) => stubbed.has(name);

/**
 * Flattens each finding to one string, or null when the error is the module's own, so that the
 * expected lists line up one to one with the diagnostics in output order.
 */
const missing = (output: string, source: string) =>
  parseCompilerOutput(output).diagnostics.map((d) => {
    const found = missingStub(d, source, hasStub);
    return found && (found.member ? `${found.className} lacks ${found.member}` : found.className);
  });

describe('a real Android API our stubs lack', () => {
  it("is named in kotlinc's unresolved references, and the module's own ones stay its own", () => {
    // The first two entries come from the import line and from a bare use resolved through the
    // imports. ServiceWorkerController is not imported and is found by its qualified name on the
    // line. The final null is helperThatIsNot, which has no qualifier and no import.
    expect(missing(kotlinc, kotlinSource)).toEqual([
      'android.webkit.TracingController',
      'android.webkit.TracingController',
      'android.webkit.WebSettings lacks safeBrowsingEnabled',
      'android.webkit.ServiceWorkerController',
      'android.content.Intent lacks FLAG_ACTIVITY_NO_HISTORY',
      // A misspelt name on a stubbed class: the stub is named, with the advice to check Android has it.
      'android.webkit.WebSettings lacks databaseEnabeld',
      null,
    ]);
  });

  it("is named in javac's missing symbols, and a library's class is not taken for a stub", () => {
    // For the third entry javac says only "class Intent" and the file does not import it, so the
    // package is read from android.content.Intent written out on the line. ViewManager resolves to
    // a com.facebook name, which is not an Android one, hence the null.
    expect(missing(javac, javaSource)).toEqual([
      'android.webkit.TracingController',
      'android.webkit.WebSettings lacks setSafeBrowsingEnabled',
      'android.content.Intent lacks FLAG_ACTIVITY_NO_HISTORY',
      null,
    ]);
  });

  it('is said in place of the compiler message, which follows in brackets', () => {
    // The two added lines stand for the source line and caret. They must come through unchanged,
    // since only the first line of the text is rewritten.
    const [d] = parseCompilerOutput(
      `${kotlinc.split('\n')[0]}\nimport x\n       ^^^\n`,
    ).diagnostics;
    const text = reworded(d, missingStub(d, kotlinSource, hasStub)!, 'tools/android_check/stubs');
    expect(text.split('\n')).toEqual([
      `${F}:4:23: error: a stub is missing: android.webkit.TracingController has no stub (write tools/android_check/stubs/android/webkit/TracingController.java from the Android API reference) [unresolved reference 'TracingController'.]`,
      'import x',
      '       ^^^',
    ]);
  });
});
