import { createContext, useContext } from 'react';

/**
 * True inside a stand-in that start-up draws before the app (the first page, without the router):
 * its elements carry no test ids, so that only the app's own page answers to them while both exist.
 */
export const StandInContext = createContext(false);

/** `id`, or nothing inside a stand-in. */
export function useTestId(id: string): string | undefined {
  return useContext(StandInContext) ? undefined : id;
}
