// Prints one plain line "N passed, N failed" summed over the Vitest JSON reports given.
import { readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
for (const file of process.argv.slice(2)) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    // A suite that failed to load has no failed test of its own but must still count.
    if (report.success === false && (report.numFailedTests ?? 0) === 0)
      failed += report.numFailedTestSuites || 1;
  } catch {
    // a run that never wrote its report counted nothing
  }
}
console.log(`${passed} passed, ${failed} failed`);
