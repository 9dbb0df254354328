import type { CrashlyticsPluginLoader } from './firebase_plugins';
import { log } from '../utils/log';

export interface CrashReport {
  error: unknown;
  reason: string;
  fatal: boolean;
}

export interface CrashPort {
  recordError(error: unknown, reason: string, fatal?: boolean): void;
}

/** Keeps the last reports in memory and prints them; the web has no crash-reporting service. */
export class RecordingCrash implements CrashPort {
  readonly reports: CrashReport[] = [];
  constructor(private readonly print = true) {}
  recordError(error: unknown, reason: string, fatal = false) {
    this.reports.push({ error, reason, fatal });
    if (this.reports.length > 50) this.reports.shift();
    if (this.print) log.error(`[crash] ${reason}`, error);
  }
}

function describe(error: unknown): { message: string; stack: string | undefined } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack };
  return {
    message: typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error)),
    stack: undefined,
  };
}

/**
 * Firebase Crashlytics through the Capacitor plugin, on Android and iOS: every report is a recorded
 * exception carrying its reason, whether it was fatal and the JavaScript stack as keys.
 */
export class FirebaseCrash implements CrashPort {
  private plugin: ReturnType<CrashlyticsPluginLoader> | undefined;
  constructor(private readonly load: CrashlyticsPluginLoader) {}

  recordError(error: unknown, reason: string, fatal = false) {
    const { message, stack } = describe(error);
    this.plugin ??= this.load();
    void this.plugin
      .then((p) =>
        p.recordException({
          message,
          keysAndValues: [
            // the first line of a framework error's reason; the component stack follows in "stack"
            { key: 'reason', value: reason.split('\n')[0] ?? reason, type: 'string' },
            { key: 'fatal', value: fatal, type: 'boolean' },
            {
              key: 'stack',
              value: `${stack ?? ''}${reason.includes('\n') ? `\n${reason}` : ''}`.slice(0, 1000),
              type: 'string',
            },
          ],
        }),
      )
      .catch((e: unknown) => log.error`[crash] not reported: ${e} (${error})`);
  }
}

/** Routes uncaught errors and unhandled rejections of the window to crash reporting. */
export function routeWindowErrors(crash: CrashPort, target: Window = window): () => void {
  const onError = (e: ErrorEvent) => crash.recordError(e.error ?? e.message, 'window error', true);
  const onRejection = (e: PromiseRejectionEvent) => crash.recordError(e.reason, 'unhandled rejection', true);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
