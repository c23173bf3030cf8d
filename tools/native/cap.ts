// Runs the Capacitor CLI (`cap …`) with a Node it accepts: `npx tsx tools/native/cap.ts sync`.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { capacitorNode } from './capacitor-node';

const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
const run = spawnSync(capacitorNode(), [cli, ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(run.status ?? 1);
