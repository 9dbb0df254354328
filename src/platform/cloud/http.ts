// The HTTP client for a form post (the newsletter sign-up). With the local backend the post is
// recorded (developer page, tests) instead of going to the network.
import { backend, type FormPoster } from './backend';

/** Posts `fields` URL-encoded (application/x-www-form-urlencoded), in their order. */
export function postForm(
  url: string,
  fields: [string, string][],
  timeoutMs = 15_000,
): Promise<{ status: number; body: string }> {
  return backend().http.postForm(url, fields, timeoutMs);
}

/** The network poster of the Firebase backend. */
export const fetchPoster: FormPoster = {
  async postForm(url, fields, timeoutMs) {
    const body = new URLSearchParams();
    for (const [k, v] of fields) body.append(k, v);
    const ctl = new AbortController();
    const timer = setTimeout(() => ctl.abort(), timeoutMs);
    try {
      const r = await fetch(url, { method: 'POST', body, signal: ctl.signal });
      return { status: r.status, body: await r.text() };
    } finally {
      clearTimeout(timer);
    }
  },
};
