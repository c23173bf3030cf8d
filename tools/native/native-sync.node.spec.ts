/*
 * Runs the real sync script and checks that it leaves the android and ios sources untouched.
 * Content hashes taken before and after the run are compared path by path. The copied page and
 * config are then checked on disk, since equal snapshots alone would also result from a run that
 * copied nothing.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..', '..');

/** Every file of the native projects that git would commit, with a hash of its content ("missing" once deleted). */
function projectSnapshot(): Map<string, string> {
  // `--others` with `--exclude-standard` adds untracked files that are not ignored, so a stray new
  // file shows up; `-z` keeps unusual paths unquoted.
  const listed = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', 'android', 'ios'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  const files = listed.stdout.split('\0').filter(Boolean);
  return new Map(
    files.map((file) => {
      const path = join(root, file);
      return [file, existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : 'missing'];
    }),
  );
}

function changedFiles(before: Map<string, string>, after: Map<string, string>): string[] {
  const files = new Set([...before.keys(), ...after.keys()]);
  // A path in only one map yields undefined on the other side, so additions count as changes.
  return [...files].filter((file) => before.get(file) !== after.get(file)).sort();
}

describe('npm run native:sync', () => {
  it('builds the app, copies it into both projects and leaves the committed projects as they are', { timeout: 300_000 }, () => {
    const before = projectSnapshot();
    // Two empty snapshots would compare equal, so a listing that matches nothing must fail here.
    expect(before.size).toBeGreaterThan(50);

    const run = spawnSync('npm', ['run', 'native:sync'], { cwd: root, encoding: 'utf8', env: { ...process.env, CI: 'true' } });
    const output = `${run.stdout}\n${run.stderr}`;
    expect(run.status, output).toBe(0);

    expect(changedFiles(before, projectSnapshot())).toEqual([]);
    expect(output).not.toMatch(/doesn't match|\[error\]/i);
    for (const copied of ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html']) {
      expect(existsSync(join(root, copied)), copied).toBe(true);
    }
    const shipped = JSON.parse(readFileSync(join(root, 'ios/App/App/capacitor.config.json'), 'utf8')) as { appId: string };
    expect(shipped.appId).toBe('app.quenzo.member');
  });
});
