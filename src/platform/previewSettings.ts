/** What the preview host tells the app in a browser about the build it stands for. */
export interface PreviewSettings {
  /** The configuration file's text, as a build packages it. */
  envText: string;
  defaultSiteUrl: string;
  analyticsHost: string;
  applicationId: string;
  /** How domain selection searches the mirrors, a setting of the build ("walk" or "race"). */
  mirrorSearch: string;
  /** The build's failover and startReport switches. */
  failover?: boolean;
  startReport?: boolean;
}

/** Where the preview host serves the settings, on the app's own origin. */
export const SETTINGS_PATH = '/__preview/app.json';
