// One build served in a process of its own, as a host serves it: the measuring process's own work
// (Lighthouse's tracing, Playwright's driving) does not hold its answers back.
import { preview } from 'vite';

const [dir, port] = process.argv.slice(2);
const s = await preview({
  configFile: false,
  root: process.cwd(),
  logLevel: 'error',
  build: { outDir: dir },
  preview: { host: '127.0.0.1', port: Number(port), strictPort: false },
});
process.stdout.write(`${JSON.stringify({ url: s.resolvedUrls.local[0] })}\n`);
process.on('SIGTERM', () => {
  // Open keep-alive connections of a browser still running would hold the close back.
  s.httpServer.closeAllConnections?.();
  s.httpServer.close(() => process.exit(0));
});
