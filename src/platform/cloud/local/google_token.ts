// The stand-in Google account picker's ID tokens: the account's claims signed with HMAC-SHA-256 under
// a secret made once per installation and kept in the local cloud's database. Sign-in accepts only
// tokens it signed itself, so a made-up token cannot claim somebody else's address.
import { done, readwrite, request, STORES } from './idb';
import { b64, unb64 } from './password';

export interface GoogleClaims {
  sub: string;
  email: string;
  name: string | null;
}

const PREFIX = 'local-google-id.';
const SECRET_KEY = 'googleTokenSecret';

function utf8ToB64(text: string): string {
  return b64(new TextEncoder().encode(text));
}

function b64ToUtf8(text: string): string {
  return new TextDecoder().decode(unb64(text));
}

export class GoogleTokens {
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly db: Promise<IDBDatabase>) {}

  /** The installation's signing key; made and stored on first use (the first tab to store it wins). */
  private secret(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.db;
      // Stored bytes may come back from another realm's Uint8Array: copied, they are this realm's.
      const read = async () => {
        const v: unknown = await request(
          db.transaction(STORES.meta, 'readonly').objectStore(STORES.meta).get(SECRET_KEY),
        );
        return ArrayBuffer.isView(v) && v.byteLength >= 32
          ? Uint8Array.from(new Uint8Array(v.buffer, v.byteOffset, v.byteLength))
          : undefined;
      };
      let raw = await read();
      if (!raw) {
        const made = new Uint8Array(32);
        globalThis.crypto.getRandomValues(made);
        const tx = readwrite(db, STORES.meta);
        tx.objectStore(STORES.meta).add(made, SECRET_KEY);
        // another tab stored one first: theirs it is
        raw = await done(tx).then(() => made, read);
      }
      if (!raw) throw new Error('no signing key for the Google stand-in');
      return globalThis.crypto.subtle.importKey('raw', raw, { name: 'HMAC', hash: 'SHA-256' }, false, [
        'sign',
        'verify',
      ]);
    })();
    this.key.catch(() => {
      this.key = undefined;
    });
    return this.key;
  }

  async sign(claims: GoogleClaims): Promise<string> {
    const body = PREFIX + utf8ToB64(JSON.stringify(claims));
    const mac = await globalThis.crypto.subtle.sign(
      'HMAC',
      await this.secret(),
      new TextEncoder().encode(body),
    );
    return `${body}.${b64(new Uint8Array(mac))}`;
  }

  /** The claims of a token this installation signed; undefined for any other text. */
  async verify(token: string | null): Promise<GoogleClaims | undefined> {
    if (typeof token !== 'string' || !token.startsWith(PREFIX)) return undefined;
    const dot = token.lastIndexOf('.');
    if (dot <= PREFIX.length) return undefined;
    const body = token.slice(0, dot);
    try {
      const ok = await globalThis.crypto.subtle.verify(
        'HMAC',
        await this.secret(),
        unb64(token.slice(dot + 1)),
        new TextEncoder().encode(body),
      );
      if (!ok) return undefined;
      const o = JSON.parse(b64ToUtf8(body.slice(PREFIX.length))) as Partial<
        Record<keyof GoogleClaims, unknown>
      >;
      if (typeof o.sub !== 'string' || typeof o.email !== 'string') return undefined;
      return { sub: o.sub, email: o.email, name: typeof o.name === 'string' ? o.name : null };
    } catch {
      return undefined;
    }
  }
}
