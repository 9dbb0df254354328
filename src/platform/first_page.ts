// The moment the first page is on screen. Work that the first page does not need (seeding the demo
// catalogue, the connectivity checks) starts after it, so that it does not compete with that page.

let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Resolves once the first page has been painted. */
export function afterFirstPage(): Promise<void> {
  return shown;
}

/** Called by the root screen when it shows its first page (not the spinner): resolves after the next paint. */
export function firstPageShown(): void {
  if (typeof requestAnimationFrame === 'undefined') {
    markShown();
    return;
  }
  requestAnimationFrame(() => setTimeout(markShown, 0));
}

/** Resolves once the first page has been painted and the browser is idle (at most 2 s later). */
export function idleAfterFirstPage(): Promise<void> {
  return shown.then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === 'function')
          requestIdleCallback(() => resolve(), { timeout: 2000 });
        else setTimeout(resolve, 200);
      }),
  );
}
