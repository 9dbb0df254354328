/*
 * Exercises the shared navigator against a fake Ionic router that notes each call as an array.
 * fakeRouter binds itself and returns that list, so a test calls it first, navigates, then
 * compares. The navigator is one object for the whole module, which is why the router is unbound
 * after each test.
 */
import type { UseIonRouterResult } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../src/utils/navigator';

/** A router that records its calls; `back` says whether a page lies below. */
function fakeRouter(pathname: string, back: boolean) {
  const calls: unknown[][] = [];
  const router = {
    routeInfo: { pathname },
    canGoBack: () => back,
    // Keeps the path and the third argument, the route action, which tells push from replace; the
    // second, the animation direction, is left unchecked.
    push: (...a: unknown[]) => calls.push(['push', a[0], a[2]]),
    navigateRoot: (p: string) => calls.push(['root', p]),
    goBack: () => calls.push(['back']),
  } as unknown as UseIonRouterResult;
  navigator.bind(router);
  return calls;
}

afterEach(() => navigator.bind(undefined));

describe('navigator', () => {
  // Replacing the bottom page goes through navigateRoot, whereas with a page below it is a push
  // with the action replace.
  it.each([
    ['push over a page', (p: string) => navigator.push(p), true, [['push', '/workout/1', 'push']]],
    ['replace over a page', (p: string) => navigator.replace(p), true, [['push', '/workout/1', 'replace']]],
    ['replace the bottom page', (p: string) => navigator.replace(p), false, [['root', '/workout/1']]],
    ['reset', (p: string) => navigator.resetTo(p), true, [['root', '/workout/1']]],
  ])('%s', (_, go, back, expected) => {
    const calls = fakeRouter('/', back);
    go('/workout/1');
    expect(calls).toEqual(expected);
  });

  // With nothing below, pop falls back to the root address.
  it.each([
    [true, [['back']]],
    [false, [['root', '/']]],
  ])('pop with a page below: %s', (back, expected) => {
    const calls = fakeRouter('/x', back);
    navigator.pop();
    expect(calls).toEqual(expected);
  });

  it('resetting to "/" while it is shown rebuilds the root screen without a navigation', () => {
    const calls = fakeRouter('/', false);
    const listener = vi.fn();
    const off = navigator.onResetToRoot(listener);
    // The router already shows "/", so the listener is told instead and no router call is made.
    // After off, the same reset reaches nobody.
    navigator.resetTo('/');
    off();
    navigator.resetTo('/');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
  });

  it('keeps what is handed over per address, the newest few only, and none below a reset', () => {
    fakeRouter('/', true);
    const run = { run: 1 };
    navigator.push('/play/1', run);
    expect(navigator.handedOver('/play/1')).toBe(run);
    // Pushing the address again without a hand-over drops the old one.
    navigator.push('/play/1');
    expect(navigator.handedOver('/play/1')).toBeUndefined();

    // Forty entries exceed what is kept: the last survives and the first is gone. The exact limit
    // is not pinned.
    for (let i = 0; i < 40; i++) navigator.push(`/workout/${i}`, { i });
    expect(navigator.handedOver('/workout/39')).toEqual({ i: 39 });
    expect(navigator.handedOver('/workout/0')).toBeUndefined();

    navigator.resetTo('/finished/1', { done: true });
    expect(navigator.handedOver('/workout/39')).toBeUndefined();
    expect(navigator.handedOver('/finished/1')).toEqual({ done: true });
  });
});
