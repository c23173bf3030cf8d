// Prints "N passed, N failed" over the unit, node and e2e reports of one test run.
import { existsSync, readFileSync } from 'node:fs';

const status = Number(process.argv[2] ?? 0);
let passed = 0;
let failed = 0;
for (const file of ['reports/unit.json', 'reports/node.json']) {
  if (!existsSync(file)) continue;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
}
if (existsSync('reports/e2e.json')) {
  const stats = JSON.parse(readFileSync('reports/e2e.json', 'utf8')).stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
}
// Each stage's duration, as the test command recorded it.
if (existsSync('reports/stages.json')) {
  const { total, stages } = JSON.parse(readFileSync('reports/stages.json', 'utf8'));
  for (const { stage, seconds, status } of stages) {
    console.log(`${stage.padEnd(12)} ${seconds.toFixed(0).padStart(5)} s${status === 0 ? '' : '  (failed)'}`);
  }
  console.log(`${'whole run'.padEnd(12)} ${total.toFixed(0).padStart(5)} s`);
}
// A stage that failed without a test result of its own (lint, type check, a build) counts as one failure.
if (status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
