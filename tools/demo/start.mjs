// npm start: builds the demo app, then serves it from the cloud stand-in on http://127.0.0.1:8100.
import { spawnSync, spawn } from 'node:child_process';

const port = process.env.PORT ?? '8100';
const build = spawnSync('npx', ['ng', 'build', '--configuration', 'demo'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const cloud = spawn('npx', ['tsx', 'tools/cloud/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, STATIC_DIR: 'www/browser' },
});
console.log(`Quenzo demo: http://127.0.0.1:${port}`);
cloud.on('exit', (code) => process.exit(code ?? 0));
