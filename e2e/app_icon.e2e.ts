// The web app carries its own icon: the page names /favicon.ico and the server has it.
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';

describe('app icon', () => {
  it('the page links /favicon.ico, which is an icon file and not a 404', async () => {
    const app = await openApp();
    try {
      const icon = await app.page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
        const r = await fetch(link?.href ?? '/favicon.ico');
        const bytes = [...new Uint8Array(await r.arrayBuffer()).slice(0, 6)];
        return { href: link ? new URL(link.href).pathname : null, status: r.status, bytes };
      });
      // an ICO file: reserved 0, type 1, three images
      expect(icon).toEqual({ href: '/favicon.ico', status: 200, bytes: [0, 0, 1, 0, 3, 0] });
    } finally {
      await app.close();
    }
  });
});
