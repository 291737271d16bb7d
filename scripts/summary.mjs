// Prints the test command's closing line from the runners' results.
import { existsSync, readFileSync } from 'node:fs';

// Arguments: the jest results, the journeys' results, then any further jest results.
const [jestFile, e2eFile, ...moreJest] = process.argv.slice(2);
let passed = 0;
let failed = 0;
for (const file of [jestFile, ...moreJest]) {
  if (existsSync(file)) {
    const jest = JSON.parse(readFileSync(file, 'utf8'));
    passed += jest.numPassedTests;
    failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  } else {
    failed += 1;
  }
}
if (e2eFile && existsSync(e2eFile)) {
  const e2e = JSON.parse(readFileSync(e2eFile, 'utf8'));
  passed += e2e.passed;
  failed += e2e.failed;
} else {
  failed += 1;
}
console.log(`\nTotal: ${passed} passed, ${failed} failed`);
