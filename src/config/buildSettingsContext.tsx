import { createContext, useContext, type ReactNode } from 'react';

import type { BuildSettings } from './buildSettings';

const BuildSettingsContext = createContext<BuildSettings | null>(null);

export function BuildSettingsProvider({
  settings,
  children,
}: {
  settings: BuildSettings;
  children: ReactNode;
}) {
  return <BuildSettingsContext.Provider value={settings}>{children}</BuildSettingsContext.Provider>;
}

export function useBuildSettings(): BuildSettings {
  const settings = useContext(BuildSettingsContext);
  if (!settings) throw new Error('useBuildSettings needs a BuildSettingsProvider above it');
  return settings;
}
