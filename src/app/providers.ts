import type { AppLocale } from '../localization/localization';

interface Disposable {
  dispose(): void;
}

/**
 * The app-wide providers. Each value is made on its first read and kept until the tree is
 * rebuilt; `dispose` releases every value that was made.
 */
export class AppProviders {
  private readonly values = new Map<string, unknown>();
  private readonly made: Disposable[] = [];
  private disposed = false;

  constructor(readonly appLocale: () => AppLocale | undefined) {}

  /** The value of provider `key`, made by `create` the first time. */
  protected lazy<T>(key: string, create: () => T): T {
    if (this.values.has(key)) return this.values.get(key) as T;
    if (this.disposed) throw new Error(`provider ${key} read after the tree was rebuilt`);
    const v = create();
    this.values.set(key, v);
    const d = v as Partial<Disposable> | null;
    if (d && typeof d.dispose === 'function') this.made.push(d as Disposable);
    return v;
  }

  dispose() {
    this.disposed = true;
    for (const d of this.made.reverse()) d.dispose();
    this.made.length = 0;
    this.values.clear();
  }
}
