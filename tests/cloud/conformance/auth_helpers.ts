// The user-changes stream, recorded, and error codes, for the authentication tests.
import { expect } from 'vitest';
import { AuthError, getAuth, type User, userChanges } from '../../../src/platform/cloud/auth';

/**
 * Subscribes at once and records every event until stop() is called.
 */
export function watch() {
  const seen: (User | null)[] = [];
  const sub = userChanges(getAuth()).subscribe((u) => seen.push(u));
  return { seen, stop: () => sub.unsubscribe() };
}

/**
 * Polls every 10 ms, at most 100 times, so about one second; the final expect turns a timeout into
 * a failure.
 */
export const until = async (f: () => boolean) => {
  for (let i = 0; i < 100 && !f(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(f()).toBe(true);
};

export async function code(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(AuthError);
    return (e as AuthError).code;
  }
  // Reached only when p resolves.
  throw new Error('expected a failure');
}
