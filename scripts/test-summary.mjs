// Totals the runners' JSON reports into one line: "N passed, N failed[, N skipped]".
import { existsSync, readFileSync } from 'node:fs';

export function summarize(files) {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  for (const f of files) {
    if (!existsSync(f)) continue;
    const r = JSON.parse(readFileSync(f, 'utf8'));
    passed += r.numPassedTests ?? 0;
    failed += r.numFailedTests ?? 0;
    skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
    // A suite that failed to load has no tests but must still count as a failure.
    for (const s of r.testResults ?? []) {
      if (s.status === 'failed' && (s.assertionResults ?? []).length === 0) failed += 1;
    }
  }
  return { passed, failed, skipped };
}

export function summaryLine({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const s = summarize(process.argv.slice(2));
  console.log(summaryLine(s));
  process.exit(s.failed > 0 || s.passed === 0 ? 1 : 0);
}
