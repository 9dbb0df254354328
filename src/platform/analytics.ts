import type { AnalyticsPluginLoader } from './firebase_plugins';
import { log } from '../utils/log';

export type AnalyticsParams = Record<string, string | number | boolean>;

export interface AnalyticsPort {
  logScreenView(screenName: string): void;
  logEvent(name: string, params?: AnalyticsParams): void;
  /** The analytics service's id of this installation; undefined where there is none. */
  appInstanceId(): Promise<string | undefined>;
}

/** Records what would be reported; used where no analytics project is configured, and in tests. */
export class RecordingAnalytics implements AnalyticsPort {
  readonly events: Array<{ name: string; params?: AnalyticsParams }> = [];
  readonly screens: string[] = [];
  constructor(private readonly print = import.meta.env?.DEV ?? false) {}
  logScreenView(screenName: string) {
    this.screens.push(screenName);
    if (this.print) log.debug`[analytics] screen_view ${screenName}`;
  }
  logEvent(name: string, params?: AnalyticsParams) {
    this.events.push(params ? { name, params } : { name });
    if (this.print) log.debug`[analytics] ${name} ${JSON.stringify(params ?? {})}`;
  }
  /** Without an analytics service there is no instance id (none is made up). */
  async appInstanceId() {
    return undefined;
  }
}

/**
 * Google Analytics for Firebase through the Capacitor plugin (native SDKs on the devices, the
 * JavaScript SDK on the web). The plugin is loaded on first use; a failed report is only printed.
 */
export class FirebaseAnalytics implements AnalyticsPort {
  private plugin: ReturnType<AnalyticsPluginLoader> | undefined;
  constructor(private readonly load: AnalyticsPluginLoader) {}

  private send(what: string, f: (p: Awaited<ReturnType<AnalyticsPluginLoader>>) => Promise<void>) {
    this.plugin ??= this.load();
    void this.plugin.then(f).catch((e: unknown) => log.warn`analytics ${what} failed: ${e}`);
  }

  logScreenView(screenName: string) {
    this.send('screen_view', (p) => p.setCurrentScreen({ screenName }));
  }
  logEvent(name: string, params?: AnalyticsParams) {
    this.send(name, (p) => p.logEvent(params ? { name, params } : { name }));
  }
  async appInstanceId() {
    try {
      this.plugin ??= this.load();
      return (await (await this.plugin).getAppInstanceId()).appInstanceId || undefined;
    } catch {
      // the web has no instance id
      return undefined;
    }
  }
}
