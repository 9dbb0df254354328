import { Network } from '@capacitor/network';

export interface NetworkPort {
  /**
   * One probe of internet access. An answer later than `timeoutMs` still counts: a slow network is
   * no outage. Only a failed request, or no answer by a second `timeoutMs` (two time-outs in a row),
   * counts as offline.
   */
  probe(timeoutMs: number): Promise<boolean>;
}

type Fetcher = (url: string, init: RequestInit) => Promise<Response>;

/** Whether `url` answers: a failed request or two time-outs in a row are an outage, a slow answer is not. */
export async function reachable(
  url: string,
  timeoutMs: number,
  fetcher: Fetcher = (u, init) => fetch(u, init),
): Promise<boolean> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), 2 * timeoutMs);
  try {
    const res = await fetcher(url, { method: 'HEAD', cache: 'no-store', signal: ctl.signal });
    return res.ok || res.status < 500;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export interface WebNetworkOptions {
  fetcher?: Fetcher;
  /** The browser's view of the connection and its online and offline events. */
  browser?: Pick<Window, 'addEventListener'> & { navigator: { onLine: boolean } };
}

/**
 * On the web the app's own origin is the server the app needs. The browser's online and offline
 * events lead: while it says offline no request is sent, and a request only confirms the connection
 * at first and after every event, so an idle page stays quiet.
 */
export function webNetwork(options: WebNetworkOptions = {}): NetworkPort {
  const browser = options.browser ?? (typeof window !== 'undefined' ? window : undefined);
  let confirmed = false;
  browser?.addEventListener('online', () => {
    confirmed = false;
  });
  browser?.addEventListener('offline', () => {
    confirmed = false;
  });
  return {
    async probe(timeoutMs) {
      if (browser && browser.navigator.onLine === false) return false;
      if (confirmed) return true;
      const ok = await reachable(
        `${location.origin}/lib/lang/en.json?probe=${Date.now()}`,
        timeoutMs,
        options.fetcher,
      );
      // An event that came meanwhile asks for a new confirmation.
      confirmed = ok && browser?.navigator.onLine !== false;
      return ok;
    },
  };
}

/** On a device the app is served locally, so ask the system and then the media host. */
export function nativeNetwork(mediaHost: string): NetworkPort {
  return {
    async probe(timeoutMs) {
      const status = await Network.getStatus();
      if (!status.connected) return false;
      return reachable(mediaHost, timeoutMs);
    },
  };
}

export class FakeNetwork implements NetworkPort {
  constructor(public online = true) {}
  async probe() {
    return this.online;
  }
}
