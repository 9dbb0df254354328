export type AnalyticsParams = Record<string, string | number | boolean>;

export interface AnalyticsPort {
  logScreenView(screenName: string): void;
  logEvent(name: string, params?: AnalyticsParams): void;
  appInstanceId(): Promise<string | undefined>;
}

/** Records what would be reported; used until an analytics project is configured, and in tests. */
export class RecordingAnalytics implements AnalyticsPort {
  readonly events: Array<{ name: string; params?: AnalyticsParams }> = [];
  readonly screens: string[] = [];
  private readonly id = `local-${Math.random().toString(36).slice(2, 10)}`;
  constructor(private readonly print = import.meta.env?.DEV ?? false) {}
  logScreenView(screenName: string) {
    this.screens.push(screenName);
    if (this.print) console.debug(`[analytics] screen_view ${screenName}`);
  }
  logEvent(name: string, params?: AnalyticsParams) {
    this.events.push(params ? { name, params } : { name });
    if (this.print) console.debug(`[analytics] ${name}`, params ?? {});
  }
  async appInstanceId() {
    return this.id;
  }
}
