/*
 * Runs Logger in its full and its production setting and reads back what reached a RecordingLog.
 * The helper logged builds a new logger for each call, installs the recording before anything is
 * written and returns it, so cases share no state. The table of messages performs each write under
 * both settings, pinning the complete text and the one with personal values hidden.
 */
import { describe, expect, it } from 'vitest';
import { formatParts, Logger, type LogLevel, personal, RecordingLog } from '../../src/utils/log';

function logged(full: boolean, write: (l: Logger) => void): RecordingLog {
  const logger = new Logger(full);
  const recording = new RecordingLog();
  logger.installSink(recording);
  write(logger);
  return recording;
}

const levels: LogLevel[] = ['debug', 'info', 'warn', 'error'];

describe('logger', () => {
  it.each([
    { build: 'development or test', full: true, printed: levels },
    { build: 'production', full: false, printed: ['warn', 'error'] },
  ])('a $build build prints $printed', ({ full, printed }) => {
    const r = logged(full, (l) => {
      // Each level logs its own name, so one list serves as the expected levels and the expected
      // lines.
      for (const level of levels) l[level](level);
    });
    expect(r.records.map((x) => x.level)).toEqual(printed);
    expect(r.lines()).toEqual(printed);
  });

  // The message holds a user id, so production may print only the name and the code, while a full
  // build prints the message.
  const failure = Object.assign(new Error('No document to update: users/u-42'), {
    name: 'FirebaseError',
    code: 'not-found',
  });
  it.each([
    [
      'a tagged template reads as written',
      (l: Logger) => l.warn`saving ${'age'}: ${7}`,
      'saving age: 7',
      'saving age: 7',
    ],
    [
      'plain parts are joined by blanks',
      (l: Logger) => l.warn('values list query failed', 3),
      'values list query failed 3',
      'values list query failed 3',
    ],
    ['a personal value', (l: Logger) => l.warn`uid: ${personal('u-42')}`, 'uid: u-42', 'uid: <hidden>'],
    [
      'a personal record',
      (l: Logger) => l.error('record', personal({ a: 1 })),
      'record [object Object]',
      'record <hidden>',
    ],
    [
      'an error, whose message may name the user',
      (l: Logger) => l.warn`reset failed: ${failure}`,
      'reset failed: FirebaseError: No document to update: users/u-42',
      'reset failed: FirebaseError (not-found)',
    ],
    [
      'an error without a code',
      (l: Logger) => l.error('lost', new TypeError('x@y.z')),
      'lost TypeError: x@y.z',
      'lost TypeError',
    ],
  ])('%s', (_name, write, full, production) => {
    expect(logged(true, write).lines()).toEqual([full]);
    expect(logged(false, write).lines()).toEqual([production]);
  });

  it('formats a template with a value at each end', () => {
    // formatParts takes the template's string array first and the values after it. A value at
    // either end leaves an empty string chunk there, which must not add a blank.
    const tag = (s: TemplateStringsArray, ...v: unknown[]) => formatParts([s, ...v], true);
    expect(tag`${1} is already downloaded`).toBe('1 is already downloaded');
    expect(tag`download url: ${'u'}`).toBe('download url: u');
  });

  it('keeps the last lines of a development build for the test hook, none in production', () => {
    const full = new Logger(true);
    const production = new Logger(false);
    for (const l of [full, production]) {
      l.installSink(new RecordingLog());
      l.warn('a');
    }
    // recent is filled in addition to the installed sink, which here is a separate RecordingLog.
    expect(full.recent.lines()).toEqual(['a']);
    expect(production.recent.lines()).toEqual([]);
  });

  it('a sink that throws breaks nothing, and the one before comes back', () => {
    const l = new Logger(true);
    const first = new RecordingLog();
    l.installSink(first);
    const restore = l.installSink({
      write() {
        throw new Error('full');
      },
    });
    expect(() => l.error('x')).not.toThrow();
    restore();
    l.info('y');
    // Only 'y' arrives: 'x' went to the throwing sink and is not passed on to the earlier one.
    expect(first.lines()).toEqual(['y']);
  });
});
