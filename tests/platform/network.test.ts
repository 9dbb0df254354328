/*
 * Drives the connectivity probe, and the checker built on it, under fake timers with a scripted
 * fetch in place of the network. A direct probe is started first, the clock is then moved by hand,
 * and the promise is awaited last, because no timer fires by itself. The answer times lie on
 * either side of the time-out, so slow and absent answers can be told apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../src/platform';
import { type NetworkPort, reachable, webNetwork } from '../../src/platform/network';
import { InternetConnectionChecker } from '../../src/utils/connectivity';

/** A fetch that answers after `ms` (or fails), honouring the abort signal. */
function answering(ms: number, outcome: 'ok' | 'error' = 'ok') {
  const calls: string[] = [];
  const fetcher = (url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      calls.push(url);
      const t = setTimeout(
        () =>
          outcome === 'ok' ? resolve(new Response(null, { status: 200 })) : reject(new TypeError('failed')),
        ms,
      );
      // As with a real fetch, an abort rejects with an AbortError; clearing the timer leaves
      // nothing pending on the fake clock.
      init.signal?.addEventListener('abort', () => {
        clearTimeout(t);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  return { fetcher, calls };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('connectivity probe', () => {
  it.each([
    ['a quick answer', 50, 'ok', true],
    ['a slow answer (1.2 s on a 1 s time-out)', 1200, 'ok', true],
    ['a failed request', 30, 'error', false],
    ['no answer by a second time-out in a row', 5000, 'ok', false],
  ] as const)('%s', async (_name, ms, outcome, expected) => {
    const { fetcher } = answering(ms, outcome);
    const result = reachable('https://h/probe', 1000, fetcher);
    // 2100 ms covers two time-outs of 1000 ms. The 1200 ms row needs its first request kept alive
    // past the first time-out: one started anew at 1000 ms would answer at 2200 ms, too late here.
    await vi.advanceTimersByTimeAsync(2100);
    expect(await result).toBe(expected);
  });

  it('on the web lets the browser lead and sends a request only to confirm', async () => {
    const { fetcher, calls } = answering(10);
    const target = new EventTarget();
    const browser = Object.assign(target, { navigator: { onLine: true } });
    const net = webNetwork({ fetcher, browser: browser as never });
    const probe = async () => {
      const r = net.probe(1000);
      await vi.advanceTimersByTimeAsync(20);
      return r;
    };
    expect([await probe(), await probe(), await probe()]).toEqual([true, true, true]);
    // One confirming request serves all three probes.
    expect(calls).toHaveLength(1);
    browser.navigator.onLine = false;
    target.dispatchEvent(new Event('offline'));
    expect(await probe()).toBe(false);
    // Offline is answered without a request, so the count stays at 1.
    expect(calls).toHaveLength(1);
    browser.navigator.onLine = true;
    target.dispatchEvent(new Event('online'));
    expect([await probe(), await probe()]).toEqual([true, true]);
    // Coming back online calls for one new confirmation; the second probe reuses it.
    expect(calls).toHaveLength(2);
  });
});

describe('InternetConnectionChecker', () => {
  it('reports a slow network as connected and starts only when told', async () => {
    const probes: number[] = [];
    const network: NetworkPort = {
      probe: (timeoutMs) => {
        probes.push(Date.now());
        const { fetcher } = answering(1200);
        return reachable('https://h/probe', timeoutMs, fetcher);
      },
    };
    installPlatform({ network });
    let start = () => {};
    const startAfter = new Promise<void>((r) => {
      start = r;
    });
    const seen: boolean[] = [];
    const sub = new InternetConnectionChecker({ startAfter }).status.subscribe((online) => seen.push(online));
    await vi.advanceTimersByTimeAsync(3000);
    expect(probes).toHaveLength(0);
    start();
    await vi.advanceTimersByTimeAsync(10_000);
    sub.unsubscribe();
    // Every probe answered late, none counted as an outage.
    expect(seen).toEqual([true]);
    // With a single probe, the one `true` above would prove nothing about repeated late answers.
    expect(probes.length).toBeGreaterThan(1);
  });
});
