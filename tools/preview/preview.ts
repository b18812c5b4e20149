import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parseEnvFile } from '../../src/config/parseEnvFile';
import { readConfigFile } from '../app_config/buildEnv';
import type { FetchFunction } from '../../src/platform/http/types';
import type { PreviewSettings } from '../../src/platform/previewSettings';
import { DEMO_LINK_HOST, DEMO_LINK_SCHEME, hosts, mirrorUrl } from '../demo_operator/demoSettings';
import { startDemoOperator, type DemoOperator, type DemoScenario } from '../demo_operator/operator';
import { buildWebApp } from './build';
import { startPreviewHost, type PreviewHost } from './host';
import { publicOnlyFetch } from './relayTargets';

/** The application id the demo's notices name. */
const DEMO_APPLICATION_ID = 'com.zuapk.app';
/** The published build's name under the launcher icon, which the demo stands for. */
const DEMO_APP_NAME = 'ZUAPK';

/** A configuration file the preview cannot use: its one line, in the words of the builds. */
export class ConfigFileProblem extends Error {}

export interface PreviewOptions {
  /** A configuration file of a build whose services are used; the demo operator's when omitted. */
  envFile?: string;
  /** The demo operator's scenario (without envFile). */
  scenario?: Partial<DemoScenario>;
  /** Where the web export goes; a fresh temporary folder when omitted. */
  webDir?: string;
  /** Use the web export already in webDir instead of building it. */
  reuseBuild?: boolean;
  /** The build's own settings (app.config.ts), for a preview with envFile. */
  build?: Omit<PreviewSettings, 'envText'>;
  /** The build's failover and startReport switches, for a preview against the demo operator. */
  switches?: Pick<PreviewSettings, 'failover' | 'startReport'>;
  /** Changes the demo operator's configuration text before the app reads it (a test's fault). */
  editEnv?: (envText: string) => string;
  /** Progress of the build and the start. */
  onLine?: (line: string) => void;
  /** Ends the start where it is (the web export's process with it) and undoes what it made. */
  signal?: AbortSignal;
}

export interface Preview {
  /** The app's address on 127.0.0.1. */
  readonly url: string;
  /** The demo operator, when the preview runs against it. */
  readonly operator: DemoOperator | null;
  /** The Chromium flags that reach the build's services. */
  readonly serviceFlags: readonly string[];
  /** The build's PREFIX_CODE, for the web view's user agent. */
  readonly prefixCode: string;
  readonly host: PreviewHost;
  /** Stops all the preview started; once, whichever way it ends. */
  close(): Promise<void>;
}

/**
 * What the preview prints of the app's requests that got no answer: the
 * address and the reason, once per address, and where to look further.
 */
export function relayFailureReporter(
  say: (line: string) => void,
  doctor: string,
): (url: string, reason: string) => void {
  const told = new Set<string>();
  return (url, reason) => {
    if (told.has(url)) return;
    told.add(url);
    say(`Request failed: ${url}: ${reason} (${doctor} checks the services from this machine)`);
  };
}

/**
 * Starts the app's preview: the demo operator (or the given build's own
 * services), the app's web bundle built for that configuration, and the
 * preview host that serves it on 127.0.0.1.
 */
export async function startPreview(options: PreviewOptions = {}): Promise<Preview> {
  const say = options.onLine ?? (() => {});
  const stops: (() => Promise<unknown>)[] = [];
  const close = async () => {
    for (const stop of stops.splice(0).reverse()) await stop().catch(() => {});
  };
  try {
    let envText: string;
    let operator: DemoOperator | null = null;
    let upstream: FetchFunction;
    let settings: Omit<PreviewSettings, 'envText'>;
    if (options.envFile) {
      const read = readConfigFile(options.envFile);
      if ('problem' in read) throw new ConfigFileProblem(read.problem);
      envText = read.text;
      // The real services, never this machine or its networks: pages in this browser can use the relay.
      const guarded = publicOnlyFetch();
      stops.push(() => guarded.close());
      upstream = guarded.fetch;
      if (!options.build)
        throw new Error('A preview with a configuration file needs its build settings');
      settings = options.build;
    } else {
      operator = await startDemoOperator({ scenario: options.scenario });
      stops.push(() => operator!.close());
      say(`Demo operator on 127.0.0.1 (HTTPS port ${operator.httpsPort})`);
      envText = options.editEnv ? options.editEnv(operator.envText) : operator.envText;
      upstream = operator.fetch;
      settings = {
        appName: DEMO_APP_NAME,
        defaultSiteUrl: `${mirrorUrl('ok')}/`,
        analyticsHost: hosts.capture,
        applicationId: DEMO_APPLICATION_ID,
        mirrorSearch: 'walk',
        linkHosts: [DEMO_LINK_HOST],
        linkScheme: DEMO_LINK_SCHEME,
        failover: options.switches?.failover ?? false,
        startReport: options.switches?.startReport ?? false,
      };
    }

    let webDir = options.webDir;
    if (!webDir) {
      webDir = await fs.mkdtemp(path.join(os.tmpdir(), 'zuapk-preview-'));
      const made = webDir;
      stops.push(() => fs.rm(made, { recursive: true, force: true }));
    }
    await fs.mkdir(webDir, { recursive: true });
    if (!options.reuseBuild) {
      // The export reads the configuration from a file: the chosen one, or the demo's written out.
      const envFile = options.envFile ?? path.join(webDir, '..', `${path.basename(webDir)}.env`);
      if (!options.envFile) {
        await fs.writeFile(envFile, envText);
        stops.push(() => fs.rm(envFile, { force: true }));
      }
      say('Building the web bundle (expo export --platform web)');
      await buildWebApp(webDir, envFile, (line) => say(`  ${line}`), options.signal);
    }

    options.signal?.throwIfAborted();
    const doctor = options.envFile
      ? `npm run doctor -- --env ${options.envFile}`
      : 'npm run doctor -- --demo';
    const host = await startPreviewHost({
      webDir,
      settings: { ...settings, envText },
      upstream,
      onFailure: relayFailureReporter(say, doctor),
    });
    stops.push(() => host.close());
    return {
      url: host.url,
      operator,
      serviceFlags: operator?.chromiumFlags() ?? [],
      prefixCode: parseEnvFile(envText).get('PREFIX_CODE') ?? '',
      host,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
