import { describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../src/platform';
import { FakeScreen } from '../../src/platform/screen';
import { recordLog } from '../helpers/log';

// Start-up with the shell and the cloud stood in for: what is left are its own steps.
const rendered = vi.fn();
vi.mock('../../src/app/shell', () => ({
  bindToolkit: () => {},
  preloadFirstPage: async () => {},
  renderApp: (...args: unknown[]) => rendered(...args),
}));
vi.mock('../../src/platform/cloud', () => ({
  initCloud: async () => {},
  waitForFirstAuthEvent: async () => {},
}));
vi.mock('../../src/platform/cloud/auth', () => ({ getAuth: () => ({ currentUser: null }) }));

/** A device that cannot lock its orientation (a tablet in split view, say). */
class RefusingScreen extends FakeScreen {
  override async lockPortrait() {
    throw new Error('orientation lock not supported');
  }
}

describe('start-up', () => {
  it('goes on to the first page on a device that refuses the portrait lock, and logs the refusal', async () => {
    const log = recordLog();
    const screen = new RefusingScreen();
    installPlatform({ orientation: screen, statusBar: screen });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}')),
    );
    document.body.appendChild(document.createElement('div')).id = 'root';
    await import('../../src/main');
    await vi.waitFor(() => expect(rendered).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // The steps after the lock ran too.
    expect(screen.calls).toContain('makeTransparent');
    expect(log.lines('debug').join('\n')).toContain('orientation lock not supported');
  });
});
