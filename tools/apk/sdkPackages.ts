// The Android SDK packages the app compiles with, one a line, as sdkmanager
// takes them: npx tsx tools/apk/sdkPackages.ts | xargs sdkmanager --install
import path from 'node:path';

import { sdkNeeds } from './androidSdk';

const { compileSdk, buildTools } = sdkNeeds(path.join(__dirname, '..', '..'));
console.log(`platforms;android-${compileSdk}\nbuild-tools;${buildTools}`);
