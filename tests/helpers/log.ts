import { log, RecordingLog } from '../../src/utils/log';

const restores: (() => void)[] = [];

/** Records the app's log lines for the running test instead of printing them (until its end). */
export function recordLog(): RecordingLog {
  const recording = new RecordingLog();
  restores.push(log.installSink(recording));
  return recording;
}

/** Puts the printing sink back; run after each test by the set-up file. */
export function restoreLog() {
  while (restores.length > 0) restores.pop()?.();
}
