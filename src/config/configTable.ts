import { parseEnvFile } from './parseEnvFile';

/**
 * Every key the app reads from the packaged configuration. The bundle ships
 * these and nothing else of the file, so a key read anywhere must be listed
 * here.
 */
export const CONFIG_KEYS = [
  'PREFIX_CODE',
  'VERSION_APP',
  'CHECK_VERSION_API',
  'DOMAIN_API_PROD',
  'SPLASH_THEME',
  'TOKEN_KEY',
  'TOKEN_IV',
  'ANALYTICS_API_KEY',
  'DOMAIN_LIST_PUBLIC_KEY',
  'DOMAIN_LIST_COPY_URLS',
  'DOMAIN_LIST_COPY_PUBLIC_KEY',
] as const;

export class ConfigNotLoadedError extends Error {
  constructor() {
    super('The configuration has not been loaded');
    this.name = 'ConfigNotLoadedError';
  }
}

export class ConfigFileNotFoundError extends Error {
  constructor(fileName: string) {
    super(`The configuration file ${fileName} was not found`);
    this.name = 'ConfigFileNotFoundError';
  }
}

export class ConfigFileEmptyError extends Error {
  constructor(fileName: string) {
    super(`The configuration file ${fileName} is empty`);
    this.name = 'ConfigFileEmptyError';
  }
}

/** Reads the packaged file whole; null when it is not there. */
export type ConfigFileReader = () => Promise<string | null>;

/** The app's build settings, loaded once from the packaged file; read-only afterwards. */
export class ConfigTable {
  private entries = new Map<string, string>();
  private loaded = false;

  async load(read: ConfigFileReader, fileName = '.env'): Promise<void> {
    this.entries = new Map();
    this.loaded = false;
    const text = await read();
    if (text === null) throw new ConfigFileNotFoundError(fileName);
    if (text.length === 0) throw new ConfigFileEmptyError(fileName);
    this.entries = parseEnvFile(text);
    this.loaded = true;
  }

  /** The value under `key`; a missing key is an error that names it. */
  get(key: string): string {
    const value = this.lookup(key);
    if (value === undefined) {
      throw new Error(
        `${key} variable not found. A non-null fallback is required for missing entries`,
      );
    }
    return value;
  }

  getOr(key: string, fallback: string): string {
    return this.lookup(key) ?? fallback;
  }

  private lookup(key: string): string | undefined {
    if (!this.loaded) throw new ConfigNotLoadedError();
    return this.entries.get(key);
  }
}

/** The process-wide table. */
export const dotenv = new ConfigTable();
