// Passwords of the local backend are kept only as salted PBKDF2-SHA-256 hashes (WebCrypto).

/** The iterations of new hashes; a hash made with fewer is made again at the next sign-in. */
export const PBKDF2_ITERATIONS = 600_000;

/**
 * Salt and hash are base64 text. The iteration count is stored with them because verifyPassword
 * derives with this count, so older hashes still verify after the constant changes.
 */
export interface PasswordHash {
  algorithm: 'PBKDF2-SHA-256';
  iterations: number;
  salt: string;
  hash: string;
}

/**
 * Each byte becomes one character of code 0 to 255, the only range btoa accepts.
 */
export function b64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/**
 * Reverses b64; atob throws on malformed text, which makes verifyPassword reject instead of
 * returning false.
 */
export function unb64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

async function derive(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  // 256 bits give 32 bytes, stored as 44 base64 characters.
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, 256);
  return new Uint8Array(bits);
}

export async function hashPassword(password: string, iterations: number): Promise<PasswordHash> {
  // A fresh salt per call gives equal passwords different hashes.
  const salt = new Uint8Array(16);
  globalThis.crypto.getRandomValues(salt);
  const hash = await derive(password, salt, iterations);
  return { algorithm: 'PBKDF2-SHA-256', iterations, salt: b64(salt), hash: b64(hash) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const hash = await derive(password, unb64(stored.salt), stored.iterations);
  const expected = unb64(stored.hash);
  if (hash.length !== expected.length) return false;
  let diff = 0;
  // ORing the XORs visits every byte wherever the first mismatch lies: 5 ^ 4 leaves diff at 1 for
  // good.
  for (let i = 0; i < hash.length; i++) diff |= (hash[i] ?? 0) ^ (expected[i] ?? 0);
  return diff === 0;
}
