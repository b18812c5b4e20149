/*
 * Runs Expo's commands on temporary copies of the project and checks the Android files and
 * messages that come out. The first suite generates one default project and shares its manifest
 * and Gradle text between tests; a nested suite generates a second project from changed settings
 * and compares the two. The last test of the first suite generates again over the default project,
 * so the shared text is also the baseline for that. The remaining suites each break the
 * configuration of their own copy, expect the command to fail, and delete the copy whatever
 * happens.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { checkedBuildSettings } from '../../src/config/buildSettings';
import { PAGE_PERMISSIONS } from '../../src/platform/webview/pagePermissions';
import { parseEnvFile } from '../../src/config/parseEnvFile';
import { copyProject, envSource, expoEnv } from '../../devkit/projectCopy';
import { encodePng } from '../png/encode';
import { sdkNeeds } from '../apk/androidSdk';
import { androidVersionCode, launchWindowColor } from './buildEnv';

/**
 * Resolves to the output of the command and rejects when it exits with an error. The rejection
 * also carries stdout and stderr, which the failure suites below read.
 */
const run = promisify(execFile);

const read = (dir: string, file: string) => fs.readFileSync(path.join(dir, file), 'utf8');

describe('the generated Android project', () => {
  let project: string;
  let manifest: string;
  let gradle: string;
  // Read while the suite is being defined. It supplies the expected version and launch colour, so
  // the tests hold no fixed values for them.
  const env = parseEnvFile(fs.readFileSync(envSource(), 'utf8'));

  beforeAll(async () => {
    project = copyProject(true);
    // Prebuild writes the Android sources but runs no Gradle build, so the manifest read below is
    // the one before library manifests are merged into it. That is why the tests look for merge
    // instructions such as tools:node="remove".
    await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: project,
      env: expoEnv,
    });
    manifest = read(project, 'android/app/src/main/AndroidManifest.xml');
    gradle = read(project, 'android/app/build.gradle');
  }, 240_000);

  // The guard covers a copy that failed: project is then still undefined, and rmSync would throw a
  // second error over the first.
  afterAll(() => {
    if (project) fs.rmSync(project, { recursive: true, force: true });
  });

  it('asks for exactly the permissions the app uses and removes the template extras', () => {
    // The pattern wants the tag to close right after the name, so entries with further attributes,
    // such as a removal or a maxSdkVersion, are not counted as kept.
    const kept = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"\/>/g)].map(
      (m) => m[1],
    );
    // Sorting both sides makes the order in the manifest irrelevant, while a missing, extra or
    // repeated permission still fails.
    expect(kept.sort()).toEqual(
      [
        'INTERNET',
        'REQUEST_INSTALL_PACKAGES',
        'CAMERA',
        'RECORD_AUDIO',
        'MODIFY_AUDIO_SETTINGS',
        'ACCESS_FINE_LOCATION',
        'ACCESS_COARSE_LOCATION',
      ]
        .map((name) => `android.permission.${name}`)
        .sort(),
    );
    // The list above would pass even if a removal stood beside the plain entry, and the merge
    // would then drop the permission that self-update needs to install an APK.
    expect(manifest).not.toMatch(/REQUEST_INSTALL_PACKAGES" tools:node="remove"/);
    for (const name of ['READ_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE']) {
      expect(manifest).toContain(
        `<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`,
      );
    }
    // Site downloads on Android 7 to 9 need it; the library's higher bound is replaced.
    const storage = [...manifest.matchAll(/<uses-permission [^>]*WRITE_EXTERNAL_STORAGE[^>]*>/g)];
    // API level 28 is Android 9. Comparing the full list of matches also rules out a second entry
    // for this permission with another bound.
    expect(storage.map((m) => m[0])).toEqual([
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"/>',
    ]);
  });

  it('declares the hardware features its page permissions imply as not required', () => {
    // Whole tags are compared, so a feature that is declared without required="false" fails, as
    // does one that no page permission implies.
    const features = [...manifest.matchAll(/<uses-feature [^>]*>/g)].map((m) => m[0]);
    expect(features.sort()).toEqual(
      ['camera', 'camera.autofocus', 'microphone', 'location', 'location.gps', 'location.network']
        .map(
          (name) =>
            `<uses-feature android:name="android.hardware.${name}" android:required="false"/>`,
        )
        .sort(),
    );
  });

  it('allows cleartext, keeps data out of backups and transfers, turns Safe Browsing off and has no updates leftovers', () => {
    // Takes the opening tag alone, so the attributes checked below must sit on the application
    // element itself and not on something inside it.
    const application = /<application [^>]*>/.exec(manifest)![0];
    expect(application).toContain('android:usesCleartextTraffic="true"');
    expect(application).toContain('android:allowBackup="false"');
    // Device transfers from Android 12 on ignore allowBackup: the rules exclude every domain.
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read(project, 'android/app/src/main/res/xml/data_extraction_rules.xml');
    // Must stay in alphabetical order: the domains found in the file are sorted before the
    // comparison, this list is not.
    const domains = [
      'database',
      'device_database',
      'device_file',
      'device_root',
      'device_sharedpref',
      'external',
      'file',
      'root',
      'sharedpref',
    ];
    // Cloud backup and device transfer have separate sections in the rules file, and excluding a
    // domain in one leaves it open in the other.
    for (const part of ['cloud-backup', 'device-transfer']) {
      // The lazy group stops at the first closing tag of the same part, so the excludes of one
      // section cannot be credited to the other.
      const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)![1];
      expect(
        [...section.matchAll(/<exclude domain="(\w+)" path="\."\/>/g)].map((m) => m[1]).sort(),
      ).toEqual(domains);
      // The pattern above matches exclude elements alone and would pass over an include, so that
      // is ruled out separately.
      expect(section).not.toContain('<include');
    }
    expect(manifest).toContain(
      '<meta-data android:name="android.webkit.WebView.EnableSafeBrowsing" android:value="false"/>',
    );
    expect(manifest).not.toContain('expo.modules.updates');
  });

  it('declares the schemes pages hand over, browsable views, and the leave intent', () => {
    const queries = /<queries>[\s\S]*<\/queries>/.exec(manifest)![0];
    // From Android 11 on, an app sees other apps only as far as its queries allow. Without an
    // entry for a scheme, a lookup can find no handler although one is installed.
    for (const scheme of ['tel', 'mailto', 'sms', 'geo', 'market', 'whatsapp', 'tg', 'https']) {
      expect(queries).toContain(`<data android:scheme="${scheme}"/>`);
    }
    expect(queries).toMatch(
      /<intent>\s*<action android:name="android.intent.action.VIEW"\/>\s*<category android:name="android.intent.category.BROWSABLE"\/>\s*<\/intent>/,
    );
    // Ends at the first closing activity tag, which keeps the filters of later activities out of
    // the check.
    const activity = /<activity android:name=".MainActivity"[\s\S]*?<\/activity>/.exec(
      manifest,
    )![0];
    // The DEFAULT category is needed for an implicit intent: startActivity does not match an
    // activity whose filter lacks it.
    expect(activity).toMatch(
      /<intent-filter>\s*<action android:name="com.zuapk.app.action.LEAVE"\/>\s*<category android:name="android.intent.category.DEFAULT"\/>\s*<\/intent-filter>/,
    );
  });

  it('takes no links by default: the main activity has no view filter', () => {
    const activity = /<activity android:name=".MainActivity"[\s\S]*?<\/activity>/.exec(
      manifest,
    )![0];
    // The search is limited to the activity because the queries block of the same manifest does
    // contain the VIEW action.
    expect(activity).not.toContain('android.intent.action.VIEW');
    expect(activity).not.toContain('autoVerify');
  });

  it('takes the version from VERSION_APP', () => {
    const version = env.get('VERSION_APP')!;
    // The line break at the end pins the whole number: without it, an expected code of 12 would
    // also match 123.
    expect(gradle).toMatch(new RegExp(`versionCode ${androidVersionCode(version)}\\n`));
    expect(gradle).toContain(`versionName "${version}"`);
  });

  it("compiles with the SDK platform and build tools of React Native's version catalog, which the release build checks for", () => {
    // The catalog is the one source: no override in gradle.properties, the app module reads it.
    expect(read(project, 'android/settings.gradle')).toContain(
      'expoAutolinking.useExpoVersionCatalog()',
    );
    // With the m flag, ^ matches at the start of each line, so an override is found wherever it
    // stands in the file, while a commented-out one is ignored.
    expect(read(project, 'android/gradle.properties')).not.toMatch(
      /^android\.(compileSdkVersion|buildToolsVersion)=/m,
    );
    expect(gradle).toContain('buildToolsVersion rootProject.ext.buildToolsVersion');
    expect(gradle).toContain('compileSdk rootProject.ext.compileSdkVersion');
    // Checks the form of the two versions and not their values, so moving to a newer SDK needs no
    // change here.
    expect(sdkNeeds(project)).toEqual({
      compileSdk: expect.stringMatching(/^\d+$/),
      buildTools: expect.stringMatching(/^\d+\.\d+\.\d+$/),
    });
  });

  it('signs release builds only with the key named by the environment', () => {
    // Cutting at buildTypes first matters because signing configurations can have a release block
    // of their own, which the next search would otherwise find.
    const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
    const release = buildTypes.slice(buildTypes.indexOf('release {'));
    // Looks no further than the first closing brace after "release {". A nested block placed
    // before the signingConfig line would end the slice too early and fail this check.
    expect(release.slice(0, release.indexOf('}'))).toContain(
      'signingConfig signingConfigs.release',
    );
    expect(release.slice(0, release.indexOf('}'))).not.toContain('signingConfigs.debug');
    for (const name of [
      'RELEASE_KEYSTORE_PATH',
      'RELEASE_KEY_ALIAS',
      'RELEASE_KEYSTORE_PASSWORD',
      'RELEASE_KEY_PASSWORD',
    ]) {
      // Each name must be read through System.getenv, which keeps the keystore path, alias and
      // passwords out of the generated file.
      expect(gradle).toContain(`System.getenv('${name}')`);
    }
    // A release task without the variables stops the build.
    expect(gradle).toMatch(/it\.name\.contains\('Release'\)[\s\S]*throw new GradleException/);
  });

  it('bundles the JavaScript into a debug build only when asked to', () => {
    // The block ends at the first closing brace that starts a line; braces of nested blocks are
    // indented and do not end it.
    const react = gradle.slice(
      gradle.indexOf('\nreact {'),
      gradle.indexOf('\n}', gradle.indexOf('\nreact {')),
    );
    // The React Native plugin skips bundling for the variants in this list. With no property the
    // text 'false' gives ['debug'], so debug loads its JavaScript from the dev server;
    // bundleInDebug=true gives an empty list, and debug is bundled too.
    expect(react).toContain(
      "debuggableVariants = (findProperty('bundleInDebug') ?: 'false').toBoolean() ? [] : ['debug']",
    );
  });

  it('shows the splash colour alone in the launch window', () => {
    const res = path.join(project, 'android/app/src/main/res');
    expect(read(res, 'values/colors.xml')).toContain(
      `<color name="splashscreen_background">${launchWindowColor(env)}</color>`,
    );
    const styles = read(res, 'values/styles.xml');
    expect(styles).toContain(
      '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
    );
    expect(styles).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
    // The style still names an icon, so the colour stands alone only because that drawable is
    // transparent.
    expect(read(res, 'drawable/splashscreen_logo.xml')).toContain('@android:color/transparent');
    expect(read(res, 'drawable/ic_launcher_background.xml')).not.toContain('bitmap');
    // The recursive listing gives paths relative to res, so an image left in any density folder is
    // found by its file name.
    const images = fs
      .readdirSync(res, { recursive: true })
      .map(String)
      .filter((file) => file.includes('splashscreen_logo.png'));
    expect(images).toEqual([]);
  });

  it('has an adaptive launcher icon from the padded foreground', () => {
    const res = path.join(project, 'android/app/src/main/res');
    expect(read(res, 'mipmap-anydpi-v26/ic_launcher.xml')).toContain(
      '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>',
    );
    // Either image format will do; what matters is that a foreground exists at the highest
    // density.
    expect(
      fs.existsSync(path.join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp')) ||
        fs.existsSync(path.join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.png')),
    ).toBe(true);
  });

  describe('for a build with its own launcher image and page permissions, whose store takes the updates', () => {
    const res = (dir: string) => path.join(dir, 'android/app/src/main/res');
    let other: string;
    let otherExtra: Record<string, unknown>;
    let config: {
      name: string;
      icon: string;
      android: { adaptiveIcon: { backgroundColor: string } };
      extra: Record<string, unknown>;
    };

    // Runs after the outer beforeAll, so the default project already exists and its configuration
    // can be read. The image and the settings must both be changed before prebuild, which is the
    // step that turns them into Android files.
    beforeAll(async () => {
      const { stdout } = await run('npx', ['expo', 'config', '--type', 'public', '--json'], {
        cwd: project,
        env: expoEnv,
      });
      config = JSON.parse(stdout);
      other = copyProject(true);
      // Another image: a red disc on a transparent square.
      const size = 512;
      // A new array holds zeros, so pixels the loop leaves alone have alpha 0 and stay
      // transparent.
      const rgba = new Uint8Array(size * size * 4);
      for (let i = 0; i < size * size; i++) {
        // Turns the index into coordinates from the centre. For i = 131328 the column is 256 and
        // the row is 256, so x and y are both 0 and the pixel is red. In the corner, i = 0 gives
        // (-256, -256), about 362 away and outside the radius of 200.
        const [x, y] = [(i % size) - size / 2, Math.floor(i / size) - size / 2];
        if (Math.hypot(x, y) < 200) rgba.set([220, 20, 20, 255], i * 4);
      }
      fs.writeFileSync(path.join(other, config.icon), encodePng(size, size, rgba));
      const settings = read(other, 'app.config.ts');
      // Each pattern has to fit the text of app.config.ts exactly; a replace that finds nothing
      // returns the text unchanged and reports no error.
      const camera = settings
        .replace(/pagePermissions: \[[^\]]*\]/, "pagePermissions: ['camera']")
        .replace(/linkHosts: \[\] as string\[\]/, "linkHosts: ['site.example', 'www.site.example']")
        .replace(/linkScheme: ''/, "linkScheme: 'zuapk-site'")
        .replace(/selfUpdate: true/, 'selfUpdate: false');
      // Proves that the four edits took hold. The host list counts once, because only its last
      // entry is followed by the closing bracket.
      expect(
        camera.match(
          /pagePermissions: \['camera'\]|site\.example'\]|'zuapk-site'|selfUpdate: false/g,
        ),
      ).toHaveLength(4);
      fs.writeFileSync(path.join(other, 'app.config.ts'), camera);
      await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
        cwd: other,
        env: expoEnv,
      });
      const { stdout: otherConfig } = await run(
        'npx',
        ['expo', 'config', '--type', 'public', '--json'],
        { cwd: other, env: expoEnv },
      );
      otherExtra = JSON.parse(otherConfig).extra;
    }, 240_000);

    afterAll(() => {
      if (other) fs.rmSync(other, { recursive: true, force: true });
    });

    it('takes every launcher icon from the one launcher image, on the icon background colour', () => {
      expect(read(res(project), 'values/colors.xml')).toContain(
        `<color name="iconBackground">${config.android.adaptiveIcon.backgroundColor}</color>`,
      );
      for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
        // The dot after the name separates the icons: "ic_launcher." does not match
        // ic_launcher_round or ic_launcher_foreground. The extension is left open.
        const file = fs
          .readdirSync(path.join(res(project), 'mipmap-xxxhdpi'))
          .find((name) => name.startsWith(`${icon}.`))!;
        const before = fs.readFileSync(path.join(res(project), 'mipmap-xxxhdpi', file));
        const after = fs.readFileSync(path.join(res(other), 'mipmap-xxxhdpi', file));
        // The icon name is part of the compared object so that a failure says which icon stayed
        // the same.
        expect({ icon, changed: !before.equals(after) }).toEqual({ icon, changed: true });
      }
    });

    it('carries the build settings the app reads at run time, the walk and self-update by default', () => {
      // The two switches as this checkout sets them (off unless a build turns them on).
      const settings = read(project, 'app.config.ts');
      // The line break and two spaces tie the match to an entry at the first level of indentation.
      // A switch that is set in another way than a literal true counts as off.
      const switchOf = (name: string) => new RegExp(`\\n  ${name}: true,`).test(settings);
      // What the app checks at start, over what this build packs into it.
      expect(checkedBuildSettings(config.extra, config.name)).toEqual({
        appName: 'ZUAPK',
        defaultSiteUrl: 'https://www.example.com/',
        analyticsHost: 'us.i.posthog.com',
        mirrorSearch: 'walk',
        pagePermissions: new Set(PAGE_PERMISSIONS),
        linkHosts: [],
        linkScheme: '',
        selfUpdate: true,
        failover: switchOf('failover'),
        startReport: switchOf('startReport'),
      });
      // Checks just the two listed fields. The values come from the second project's packed
      // configuration, which proves that the edited settings reach the app.
      expect(checkedBuildSettings(otherExtra)).toMatchObject({
        pagePermissions: new Set(['camera']),
        selfUpdate: false,
      });
    });

    it('opens the links of each link host, verified, and of its own scheme, unverified', () => {
      const otherManifest = read(other, 'android/app/src/main/AndroidManifest.xml');
      const activity = /<activity android:name=".MainActivity"[\s\S]*?<\/activity>/.exec(
        otherManifest,
      )![0];
      // Other filters of the activity, such as the one for the leave intent, are dropped, and runs
      // of white space become one space so that indentation does not affect the comparison.
      const views = [...activity.matchAll(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g)]
        .map((m) => m[0])
        .filter((filter) => filter.includes('android.intent.action.VIEW'))
        .map((filter) => filter.replace(/\s+/g, ' '));
      const view =
        '<action android:name="android.intent.action.VIEW"/> <category android:name="android.intent.category.DEFAULT"/> <category android:name="android.intent.category.BROWSABLE"/>';
      // Each host gets a filter of its own, in the order of linkHosts. The custom scheme stays
      // apart without autoVerify, since Android verifies web hosts and a scheme has none to
      // verify.
      expect(views).toEqual([
        `<intent-filter android:autoVerify="true"> ${view} <data android:scheme="https"/> <data android:host="site.example"/> </intent-filter>`,
        `<intent-filter android:autoVerify="true"> ${view} <data android:scheme="https"/> <data android:host="www.site.example"/> </intent-filter>`,
        `<intent-filter> ${view} <data android:scheme="zuapk-site"/> </intent-filter>`,
      ]);
    });

    it('declares only the page permissions the build lists, and no install permission', () => {
      const otherManifest = read(other, 'android/app/src/main/AndroidManifest.xml');
      const kept = [...otherManifest.matchAll(/<uses-permission android:name="([^"]+)"\/>/g)].map(
        (m) => m[1].replace('android.permission.', ''),
      );
      // INTERNET is there whatever the page permissions are. REQUEST_INSTALL_PACKAGES is gone
      // because this build sets selfUpdate to false.
      expect(kept.sort()).toEqual(['CAMERA', 'INTERNET']);
      // Nor can a library's manifest bring it in: the merge removes it.
      expect(otherManifest).toContain(
        '<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" tools:node="remove"/>',
      );
      expect(
        [...otherManifest.matchAll(/<uses-feature android:name="([^"]+)"/g)].map((m) => m[1]),
      ).toEqual(['android.hardware.camera', 'android.hardware.camera.autofocus']);
      // Leaving a permission undeclared is not enough, as the manifest of a library could still
      // add it during the merge; the removal entry prevents that.
      for (const name of ['RECORD_AUDIO', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']) {
        expect(otherManifest).toContain(
          `<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`,
        );
      }
    });
  });

  it('links the local module, and registers its web view manager in place of the library one', async () => {
    // Asks the autolinking tool itself, which reports what a Gradle build would link, so no build
    // has to run.
    const { stdout: modules } = await run(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      { cwd: project, env: expoEnv },
    );
    const host = JSON.parse(modules).modules.find(
      (m: { packageName: string }) => m.packageName === 'webview-host',
    );
    // The package the app's package list names is compiled from the module's own sources.
    expect(
      fs.existsSync(
        path.join(
          host.projects[0].sourceDir,
          'src/main/java/expo/modules/webviewhost/HostWebViewPackage.java',
        ),
      ),
    ).toBe(true);
    // The array holds one entry, so a second module class registered by the package would fail
    // here as well.
    expect(host.projects[0].modules).toEqual([
      expect.objectContaining({ classifier: 'expo.modules.webviewhost.WebViewHostModule' }),
    ]);

    // The package list Gradle generates for the app comes from this configuration.
    const { stdout: config } = await run(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
      { cwd: project, env: expoEnv },
    );
    const dependencies = JSON.parse(config).dependencies;
    // These two strings are what ends up in the generated Java package list: the import line and
    // the expression that creates the package.
    expect(dependencies['react-native-webview'].platforms.android).toMatchObject({
      packageImportPath: 'import expo.modules.webviewhost.HostWebViewPackage;',
      packageInstance: 'new HostWebViewPackage()',
      // The library's Fabric component stays linked.
      componentDescriptors: ['RNCWebViewComponentDescriptor'],
    });
    // The optional access covers dependencies without an Android part, which give undefined here.
    const instances = Object.values(dependencies).map(
      (d) =>
        (d as { platforms: { android?: { packageInstance?: string } } }).platforms.android
          ?.packageInstance,
    );
    // If both packages were listed, two view managers would claim the same web view component.
    expect(instances).not.toContain('new RNCWebViewPackage()');
  });

  // Must stay behind the tests that read the default project, since it writes over it. An edit
  // that is appended without looking for an earlier one, such as a second intent filter, would
  // show up as a difference from the first run.
  it('is the same after a second prebuild over it, without --clean', async () => {
    await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: project,
      env: expoEnv,
    });
    expect(read(project, 'android/app/src/main/AndroidManifest.xml')).toBe(manifest);
    expect(read(project, 'android/app/build.gradle')).toBe(gradle);
  }, 240_000);
});

describe('a build without the configuration file', () => {
  it('stops with a message naming the file', async () => {
    // With false the copy has no .env file, and the path expected in the message is the one inside
    // the copy.
    const project = copyProject(false);
    try {
      await expect(
        run('npx', ['expo', 'config', '--type', 'public'], { cwd: project, env: expoEnv }),
      ).rejects.toMatchObject({
        stderr: expect.stringContaining(`configuration file ${path.join(project, '.env')}`),
      });
    } finally {
      fs.rmSync(project, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('a build with a configuration error', () => {
  it('prints the error once, without a stack trace, and each warning once', async () => {
    // Starts from the example file so that the result does not depend on the developer's own .env.
    // The m flag lets each pattern replace one whole line.
    const example = fs.readFileSync(path.join(__dirname, '../../.env.example'), 'utf8');
    const env = example
      .replace(/^TOKEN_KEY=.*$/m, 'TOKEN_KEY=short')
      .replace(/^SPLASH_THEME=.*$/m, 'SPLASH_THEME=blue');
    // A text in place of true or false becomes the copy's configuration.
    const project = copyProject(env);
    try {
      // The catch turns the expected rejection into a value. Should the command succeed, the
      // result still has stdout and stderr, and the test fails on the missing messages instead.
      const failed = await run('npx', ['expo', 'export', '--platform', 'android'], {
        cwd: project,
        env: expoEnv,
      }).catch((e: { stderr: string; stdout: string }) => e);
      const output = `${failed.stdout}\n${failed.stderr}`;
      // With the g flag, match returns each occurrence, so a message printed twice fails. "short"
      // is 5 bytes, which breaks the rule of 16.
      expect(output.match(/TOKEN_KEY must be exactly 16 bytes/g)).toHaveLength(1);
      expect(output.match(/SPLASH_THEME must be RRGGBB/g)).toHaveLength(1);
      // Stack frames are printed as indented lines that start with "at"; the m flag finds one
      // anywhere in the output.
      expect(output).not.toMatch(/^\s+at /m);
    } finally {
      fs.rmSync(project, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('a build with a link host that breaks its rule', () => {
  it('stops with one line naming it', async () => {
    const project = copyProject(true);
    try {
      const file = path.join(project, 'app.config.ts');
      // The first host breaks the lower-case rule and the second keeps it, which shows that the
      // message singles out the wrong entry.
      fs.writeFileSync(
        file,
        read(project, 'app.config.ts').replace(
          /linkHosts: \[\] as string\[\]/,
          "linkHosts: ['Site.Example', 'ok.example']",
        ),
      );
      const failed = await run('npx', ['expo', 'config', '--type', 'public'], {
        cwd: project,
        env: expoEnv,
      }).catch((e: { stderr: string; stdout: string }) => e);
      const output = `${failed.stdout}\n${failed.stderr}`;
      expect(
        output.match(
          /buildSettings\.linkHosts must hold host names such as "www\.example\.com": in lower case \("site\.example"\) \(one is "Site\.Example"\)/g,
        ),
      ).toHaveLength(1);
      // The valid host must not appear, so the error may not print the whole list.
      expect(output).not.toContain('ok.example');
      expect(output).not.toMatch(/^\s+at /m);
    } finally {
      fs.rmSync(project, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('a build whose analytics host and mirror search break their rules', () => {
  it('stops with one line for each, together', async () => {
    const project = copyProject(true);
    try {
      const file = path.join(project, 'app.config.ts');
      const settings = read(project, 'app.config.ts')
        .replace("analyticsHost: 'us.i.posthog.com'", "analyticsHost: 'https://us.i.posthog.com'")
        .replace("mirrorSearch: 'walk'", "mirrorSearch: 'fast'");
      // Guards against a replace that found nothing: with one edit missing, the test would be
      // looking for an error that the settings do not cause.
      expect(settings.match(/'https:\/\/us\.i\.posthog\.com'|'fast'/g)).toHaveLength(2);
      fs.writeFileSync(file, settings);
      const failed = await run('npx', ['expo', 'config', '--type', 'public'], {
        cwd: project,
        env: expoEnv,
      }).catch((e: { stderr: string; stdout: string }) => e);
      const lines = `${failed.stdout}\n${failed.stderr}`.split('\n');
      // Each message must be a complete line of the output. Other lines and another order are
      // accepted, but both messages have to come from the same run, so the first error must not
      // hide the second.
      expect(lines).toEqual(
        expect.arrayContaining([
          'buildSettings.analyticsHost must be a host name such as "us.i.posthog.com", without scheme or path (it is "https://us.i.posthog.com")',
          'buildSettings.mirrorSearch must be one of "walk", "race" (it is "fast")',
        ]),
      );
      expect(lines.join('\n')).not.toMatch(/^\s+at /m);
    } finally {
      fs.rmSync(project, { recursive: true, force: true });
    }
  }, 60_000);
});
