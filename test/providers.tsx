import type { ReactNode } from 'react';

import { BuildSettingsProvider } from '../src/config/buildSettingsContext';
import { PlatformProvider } from '../src/platform/context';
import type { FakePlatform } from './fakePlatform';

/** What the outer frame provides to a screen: the fake platform and the build's settings. */
export function ScreenProviders({
  platform,
  children,
}: {
  platform: FakePlatform;
  children: ReactNode;
}) {
  return (
    <PlatformProvider platform={platform}>
      <BuildSettingsProvider settings={platform.settings}>{children}</BuildSettingsProvider>
    </PlatformProvider>
  );
}
