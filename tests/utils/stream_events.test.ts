/*
 * Checks stream operators that report a failing event and carry on, where plain RxJS operators
 * would end the stream. Each test pushes events through Subjects by hand, and recorder collects
 * values and errors in one list, so their relative order is checked too.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { EventError, listen, mapEach, switchEach } from '../../src/utils/stream_events';

function recorder<T>() {
  const got: (T | string)[] = [];
  return { got, on: { next: (v: T) => got.push(v), error: (e: unknown) => got.push(`error ${String(e)}`) } };
}

describe('event streams', () => {
  it("mapEach turns a failed conversion into that event's error and reads the next event", () => {
    const source = new Subject<string>();
    const r = recorder<number>();
    const sub = listen(
      source.pipe(
        mapEach((s) => {
          const n = Number(s);
          if (Number.isNaN(n)) throw new Error(`not a number: ${s}`);
          return n;
        }),
      ),
      r.on,
    );
    // The conversion of 'x' throws, yet 3 still arrives and the subscription stays open.
    for (const s of ['1', 'x', '3']) source.next(s);
    expect(r.got).toEqual([1, 'error Error: not a number: x', 3]);
    expect(sub.closed).toBe(false);
  });

  it('switchEach keeps the previous inner stream when making the next one throws', () => {
    const source = new Subject<string>();
    const inner = { a: new Subject<string>(), c: new Subject<string>() };
    const r = recorder<string>();
    listen(
      source.pipe(
        switchEach((key) => {
          const s = inner[key as keyof typeof inner];
          if (!s) throw new Error(`no ${key}`);
          return s;
        }),
      ),
      r.on,
    );
    source.next('a');
    inner.a.next('a1');
    // There is no inner stream for 'b', so the error is reported and 'a' stays connected: a2 still
    // comes through. The switch to 'c' does drop it, and a3 is lost.
    source.next('b');
    inner.a.next('a2');
    source.next('c');
    inner.a.next('a3');
    inner.c.next('c1');
    // An EventError sent as an ordinary value comes out as an error without ending the stream, so
    // c2 follows.
    inner.c.next(new EventError('bad c') as unknown as string);
    inner.c.next('c2');
    expect(r.got).toEqual(['a1', 'error Error: no b', 'a2', 'c1', 'error bad c', 'c2']);
    expect(inner.a.observed).toBe(false);
  });

  it('switchEach ends on an error of the database and on the end of both streams', () => {
    const source = new Subject<number>();
    const inner = new Subject<number>();
    const r = recorder<number>();
    let done = false;
    source.pipe(switchEach(() => inner)).subscribe({ complete: () => (done = true) });
    source.next(1);
    // The outer stream ends first, but the inner one can still deliver, so completion waits for
    // both.
    source.complete();
    expect(done).toBe(false);
    inner.complete();
    expect(done).toBe(true);

    const failing = new Subject<number>();
    const sub = listen(failing.pipe(switchEach(() => inner)), r.on);
    // A genuine stream error, unlike a failed event, is final and closes the subscription.
    failing.error('permission-denied');
    expect(r.got).toEqual(['error permission-denied']);
    expect(sub.closed).toBe(true);
  });
});
