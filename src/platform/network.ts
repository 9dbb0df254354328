import { Network } from '@capacitor/network';

export interface NetworkPort {
  /** One probe of internet access, failing after `timeoutMs`. */
  probe(timeoutMs: number): Promise<boolean>;
}

async function reachable(url: string, timeoutMs: number): Promise<boolean> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), timeoutMs);
  try {
    const res = await fetch(url, { method: 'HEAD', cache: 'no-store', signal: ctl.signal });
    return res.ok || res.status < 500;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** On the web the app's own origin is the server the app needs. */
export const webNetwork: NetworkPort = {
  async probe(timeoutMs) {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    return reachable(`${location.origin}/lib/lang/en.json?probe=${Date.now()}`, timeoutMs);
  },
};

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
