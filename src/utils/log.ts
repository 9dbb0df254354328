// The app's one logger. Development and test builds print every level; a production build prints
// warnings and errors only, and never personal data: values marked with `personal()` print as
// "<hidden>" there, and an error prints as its name and code, since its message may carry a
// document path with a user id or an address.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const rank: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

// Written inline so that a production build folds it.
const verbose: boolean = import.meta.env.DEV || import.meta.env.MODE === 'test';

/** A value that names a person or holds their records: a user id, an e-mail address, a record. */
export class Personal {
  constructor(readonly value: unknown) {}
}

/** Marks `value` as personal data: printed by development and test builds only. */
export function personal(value: unknown): Personal {
  return new Personal(value);
}

export interface LogRecord {
  level: LogLevel;
  /** The parts of the call joined by blanks, as printed. */
  text: string;
}

/** Where printed records go. */
export interface LogSink {
  write(record: LogRecord): void;
}

const consoleSink: LogSink = {
  write({ level, text }) {
    // Looked up at each call, so a test's spy on the console sees it.
    const print = { debug: console.debug, info: console.log, warn: console.warn, error: console.error }[
      level
    ];
    print.call(console, text);
  },
};

/** Keeps every record and prints nothing; for tests. */
export class RecordingLog implements LogSink {
  readonly records: LogRecord[] = [];
  write(record: LogRecord) {
    this.records.push(record);
  }
  /** The texts, of one level or of all. */
  lines(level?: LogLevel): string[] {
    return this.records.filter((r) => level === undefined || r.level === level).map((r) => r.text);
  }
}

function describeError(e: Error, full: boolean): string {
  if (full) return String(e);
  const code = (e as { code?: unknown }).code;
  return typeof code === 'string' || typeof code === 'number' ? `${e.name} (${code})` : e.name;
}

function partText(part: unknown, full: boolean): string {
  if (part instanceof Personal) return full ? partText(part.value, full) : '<hidden>';
  if (part instanceof Error) return describeError(part, full);
  return String(part);
}

function isTemplate(first: unknown): first is TemplateStringsArray {
  return Array.isArray(first) && 'raw' in first;
}

/**
 * The text of a call: a tagged template (log.info`uid: ${personal(uid)}`) reads as written; plain
 * parts are joined by blanks, as the console would. Personal parts are dropped unless `full`.
 */
export function formatParts(parts: readonly unknown[], full: boolean = verbose): string {
  const [first, ...rest] = parts;
  if (isTemplate(first)) {
    let text = first[0] ?? '';
    rest.forEach((value, i) => {
      text += partText(value, full) + (first[i + 1] ?? '');
    });
    return text;
  }
  return parts.map((p) => partText(p, full)).join(' ');
}

/** A tagged template's strings and values, or plain parts. */
type Parts = [TemplateStringsArray, ...unknown[]] | unknown[];

const RECENT = 5000;

export class Logger {
  private sink: LogSink = consoleSink;
  /** The last records of a development or test build, for the test hook; none in production. */
  readonly recent = new RecordingLog();
  private readonly minimum: LogLevel;

  /** `full`: a development or test build (every level, personal data shown). */
  constructor(private readonly full: boolean = verbose) {
    this.minimum = full ? 'debug' : 'warn';
  }

  private write(level: LogLevel, parts: readonly unknown[]) {
    if (rank[level] < rank[this.minimum]) return;
    const record = { level, text: formatParts(parts, this.full) };
    if (this.full) {
      this.recent.records.push(record);
      if (this.recent.records.length > RECENT) this.recent.records.shift();
    }
    try {
      this.sink.write(record);
    } catch {
      // a diagnostics line must never break what it describes
    }
  }

  /** Steps a developer follows: which stream started, what a screen read. */
  debug(...parts: Parts) {
    this.write('debug', parts);
  }
  /** What the app did: a page chosen, a download made, a reminder scheduled. */
  info(...parts: Parts) {
    this.write('info', parts);
  }
  /** A failure the app handles and goes on from. */
  warn(...parts: Parts) {
    this.write('warn', parts);
  }
  /** A failure that loses what the user did or wanted. */
  error(...parts: Parts) {
    this.write('error', parts);
  }

  /** Replaces where records go (a test's recording); returns the way back. */
  installSink(sink: LogSink): () => void {
    const before = this.sink;
    this.sink = sink;
    return () => {
      this.sink = before;
    };
  }
}

export const log = new Logger();

/**
 * The handler of a promise whose failure changes nothing for the user (a preload, a wake lock, a
 * video that cannot start yet): it logs what failed at debug level.
 */
export function logFailure(what: string, level: LogLevel = 'debug'): (e: unknown) => void {
  return (e) => log[level]`${what}: ${e}`;
}
