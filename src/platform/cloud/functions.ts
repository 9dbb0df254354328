// The Cloud Functions port: callable functions by name (firebase/functions' `httpsCallable`).
import { backend } from './backend';
import { FunctionsError } from './errors';

export { FunctionsError } from './errors';

export class Functions {
  readonly type = 'functions' as const;
}

const defaultFunctions = new Functions();

export function getFunctions(): Functions {
  return defaultFunctions;
}

export interface HttpsCallableOptions {
  /** Milliseconds before the call fails with "deadline-exceeded" (default 70 s, as Firebase). */
  timeout?: number;
}

export interface HttpsCallableResult<T = unknown> {
  readonly data: T;
}

export type HttpsCallable<Req = unknown, Res = unknown> = (data?: Req) => Promise<HttpsCallableResult<Res>>;

/** `httpsCallable(name, options)` or, as in Firebase, `httpsCallable(functions, name, options)`. */
export function httpsCallable<Req = unknown, Res = unknown>(
  nameOrFunctions: string | Functions,
  nameOrOptions?: string | HttpsCallableOptions,
  maybeOptions?: HttpsCallableOptions,
): HttpsCallable<Req, Res> {
  const name = typeof nameOrFunctions === 'string' ? nameOrFunctions : nameOrOptions;
  const options = (typeof nameOrFunctions === 'string' ? nameOrOptions : maybeOptions) as
    | HttpsCallableOptions
    | undefined;
  if (typeof name !== 'string' || name === '')
    throw new FunctionsError('invalid-argument', 'A function name is needed');
  const timeout = options?.timeout ?? 70_000;
  return async (data?: Req) => {
    const result = await backend().functions.call(name, data ?? null, timeout);
    return { data: result as Res };
  };
}
