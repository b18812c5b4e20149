import fs from 'node:fs';
import path from 'node:path';

/** What the generated project compiles with: the SDK platform and the build tools. */
export interface SdkNeeds {
  readonly compileSdk: string;
  readonly buildTools: string;
}

/**
 * The versions the generated project asks for. Its settings take React
 * Native's version catalog (expoAutolinking.useExpoVersionCatalog) and its
 * app module compiles with the catalog's compileSdk and buildTools, so they
 * are read from the installed react-native, not written down here.
 */
export function sdkNeeds(projectRoot: string): SdkNeeds {
  const reactNative = path.dirname(
    // The project's own react-native, else the one these tools run with.
    require.resolve('react-native/package.json', { paths: [projectRoot, __dirname] }),
  );
  const catalog = fs.readFileSync(path.join(reactNative, 'gradle', 'libs.versions.toml'), 'utf8');
  const version = (name: string): string => {
    const match = new RegExp(`^${name}\\s*=\\s*"([^"]+)"`, 'm').exec(catalog);
    if (!match) throw new Error(`React Native's version catalog names no ${name}`);
    return match[1];
  };
  return { compileSdk: version('compileSdk'), buildTools: version('buildTools') };
}

const exists = (file: string) => fs.existsSync(file);

/** What the SDK folder lacks of what the project asks for, one line each. */
export function sdkProblems(variable: string, dir: string, needs: SdkNeeds): string[] {
  const problems: string[] = [];
  const platform = `android-${needs.compileSdk}`;
  if (!exists(path.join(dir, 'platforms', platform, 'android.jar'))) {
    problems.push(
      `The Android SDK at ${dir} (${variable}) has no platform ${platform}, which the app compiles against: install it with sdkmanager "platforms;${platform}".`,
    );
  }
  if (!exists(path.join(dir, 'build-tools', needs.buildTools))) {
    problems.push(
      `The Android SDK at ${dir} (${variable}) has no build tools ${needs.buildTools}, which the app's build asks for: install them with sdkmanager "build-tools;${needs.buildTools}".`,
    );
  }
  return problems;
}
