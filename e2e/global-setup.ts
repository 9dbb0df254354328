/*
 * Starts the server and browser that the tests share. Setup finds a free port, serves the built
 * app on it and launches Chromium, then provides both addresses, which the harness reads with
 * inject. The function it returns is the teardown.
 */
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    wsEndpoint: string;
  }
}

/**
 * Port 0 lets the system pick an unused port; the promise resolves only once the probe socket has
 * closed, so the preview server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
  });
}

export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
    '--mute-audio',
  ];
  // Chromium refuses to run as root with its sandbox on; Windows has no getuid, hence the optional
  // call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export function chromiumPath(): string {
  const p = process.env.CHROMIUM_PATH ?? 'chromium';
  return p;
}

/** One preview server of the built app and one Chromium for the whole browser-test run. */
export default async function setup(project: TestProject) {
  const port = await freePort();
  // The test build (`npm run build:test`) carries the test hooks; E2E_DIST serves another build.
  const outDir = process.env.E2E_DIST ?? 'dist-test';
  if (!existsSync(`${outDir}/index.html`))
    throw new Error(`${outDir}/index.html is missing: run \`npm run build:test\` first`);
  // With strictPort a taken port is an error, not a silent move to another port that baseURL would
  // miss.
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  const browserServer = await chromium.launchServer({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs(),
  });
  project.provide('baseURL', `http://127.0.0.1:${port}`);
  project.provide('wsEndpoint', browserServer.wsEndpoint());
  return async () => {
    // The browser goes first, since the server's close waits for open connections to end.
    await browserServer.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  };
}
