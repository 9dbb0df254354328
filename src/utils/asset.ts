/**
 * The address of the app's own asset at `path` ("assets/..."), below the app's base address, so it
 * loads the same from every route (a relative address would resolve under "/workout/..."). Addresses
 * that are already absolute are kept.
 */
export function asset(path: string): string {
  if (/^(\/|[a-z][a-z\d+.-]*:)/i.test(path)) return path;
  return `${import.meta.env?.BASE_URL ?? '/'}${path}`;
}
