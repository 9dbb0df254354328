// The local cloud's figures in Node, on fake-indexeddb: npx vitest run --config bench/cloud.vitest.config.ts
import 'fake-indexeddb/auto';
import { it } from 'vitest';
import { cloudFigures } from './cloud/figures';

it('local cloud: write and query figures', async () => {
  console.log((await cloudFigures('fake-indexeddb in Node')).join('\n'));
});
