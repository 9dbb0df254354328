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
    if (this.print) console.error(`[crash] ${reason}`, error);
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
