// npm test: every check of the project, with the stages that do not compete side by side.
//   1. lint, type check and the e2e demo build
//   2. the jsdom specs (ng test) and the Node specs
//   3. the e2e roads (Playwright), on the build of step 1
// Every stage runs even when an earlier one failed; each one's output is printed whole when it ends, and its
// duration goes to reports/stages.json (tools/ci/summary.mjs prints them).
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';

const STAGES = {
  lint: ['npm', ['run', 'lint']],
  'type check': ['npm', ['run', 'typecheck']],
  'e2e build': ['npx', ['ng', 'build', '--configuration', 'demo', '--output-path=www-e2e']],
  jsdom: ['npx', ['ng', 'test', '--watch=false']],
  node: ['npx', ['vitest', 'run', '--config', 'vitest.node.config.ts']],
  e2e: ['npx', ['playwright', 'test'], { E2E_PREBUILT: '1' }],
};

const results = [];

function run(name) {
  const [command, args, env = {}] = STAGES[name];
  const started = Date.now();
  console.log(`▶ ${name}`);
  return new Promise((done) => {
    const child = spawn(command, args, { env: { ...process.env, ...env, FORCE_COLOR: '0' }, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('close', (code, signal) => {
      const seconds = (Date.now() - started) / 1000;
      const status = code ?? (signal ? 1 : 0);
      process.stdout.write(`\n──── ${name} (${seconds.toFixed(0)} s, ${status === 0 ? 'passed' : 'failed'}) ────\n`);
      process.stdout.write(Buffer.concat(output));
      results.push({ stage: name, seconds, status });
      done(status);
    });
  });
}

const startedAll = Date.now();
const [built] = await Promise.all([run('e2e build'), run('lint'), run('type check')]);
await Promise.all([run('jsdom'), run('node')]);
// A failed build leaves nothing to test end to end; the e2e stage then reports that failure.
const e2e = built === 0 ? await run('e2e') : (results.push({ stage: 'e2e', seconds: 0, status: 1 }), 1);

mkdirSync('reports', { recursive: true });
const order = Object.keys(STAGES);
results.sort((a, b) => order.indexOf(a.stage) - order.indexOf(b.stage));
writeFileSync('reports/stages.json', JSON.stringify({ total: (Date.now() - startedAll) / 1000, stages: results }, null, 2));
const failed = results.filter((result) => result.status !== 0).map((result) => result.stage);
console.log(failed.length ? `\nFailed stages: ${failed.join(', ')}` : '\nAll stages passed');
process.exit(failed.length || e2e ? 1 : 0);
