/** What the preview host tells the app in a browser about the build it stands for. */
export interface PreviewSettings {
  /** The configuration file's text, as a build packages it. */
  envText: string;
  /** The app's name under the launcher icon. */
  appName?: string;
  defaultSiteUrl: string;
  analyticsHost: string;
  applicationId: string;
  /** How domain selection searches the mirrors, a setting of the build ("walk" or "race"). */
  mirrorSearch: string;
  /** The site's hosts whose links the app opens, and the app's own scheme; none when absent. */
  linkHosts?: string[];
  linkScheme?: string;
  /** False: "Update" opens the store page, as the build's setting says; absent, the app updates itself. */
  selfUpdate?: boolean;
  /** The build's failover and startReport switches. */
  failover?: boolean;
  startReport?: boolean;
}

/** Where the preview host serves the settings, on the app's own origin. */
export const SETTINGS_PATH = '/__preview/app.json';
