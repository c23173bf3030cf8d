/*
 * Runs the real production build once into a temporary folder, then looks for traces of the demo
 * in two ways. The source maps tell which files went into the bundles, and the scripts are
 * searched for class names that only demo files declare. Both tests depend on the folder filled
 * before them, which is removed at the end.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..', '..');

/** Source files that exist only for the demo and the tests: the simulators and the demo's hooks. */
const DEMO_ONLY = /(^|\/)simulated(\/|-)|(^|\/)src\/devices\/demo\/|(^|\/)src\/app\/demo\/|demo-page-hook|stand-ins\/demo-stand-ins\.ts$/;

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * A plain text match, not a parse: it wants a capital and at least one more word character, so
 * "class SimulatedQelWatch" gives SimulatedQelWatch.
 */
const classNames = (file: string) => [...readFileSync(file, 'utf8').matchAll(/\bclass\s+([A-Z]\w+)/g)].map((match) => match[1]!);

/** The names of the classes only the demo-only files declare (a product class may share a name). */
function demoOnlyClassNames(): string[] {
  const sources = filesUnder(join(root, 'src')).filter(
    (file) => file.endsWith('.ts') && !file.endsWith('.spec.ts') && !file.includes('/testing/'),
  );
  const demoOnly = sources.filter((file) => DEMO_ONLY.test(relative(root, file)));
  // A name that product code declares too is dropped, since finding it in a bundle would not prove
  // that demo code got in.
  const product = new Set(sources.filter((file) => !demoOnly.includes(file)).flatMap(classNames));
  return [...new Set(demoOnly.flatMap(classNames))].filter((name) => !product.has(name));
}

describe('npm run build (production)', () => {
  let out: string;
  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'quenzo-production-'));
    // The first test reads the source maps, so the build has to be asked for them.
    const run = spawnSync('npm', ['run', 'build', '--', '--source-map', `--output-path=${out}`], { cwd: root, encoding: 'utf8' });
    expect(run.status, `${run.stdout}\n${run.stderr}`).toBe(0);
  }, 300_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('is built from no simulator or demo file', () => {
    const maps = filesUnder(out).filter((file) => file.endsWith('.js.map'));
    // Without this check a build that wrote no maps would pass, as an empty list holds no demo
    // source.
    expect(maps.length).toBeGreaterThan(5);
    const sources = maps.flatMap((file) => (JSON.parse(readFileSync(file, 'utf8')) as { sources: string[] }).sources);
    expect(sources.some((source) => source.includes('src/app/app-bindings.ts'))).toBe(true);
    expect(sources.filter((source) => DEMO_ONLY.test(source))).toEqual([]);
  });

  it("names none of the simulators' classes", () => {
    const names = demoOnlyClassNames();
    // Guards the search below in the same way: with no names collected it could find nothing.
    expect(names).toEqual(
      expect.arrayContaining(['SimulatedBleCentral', 'SimulatedQelWatch', 'SimulatedHeartRateStrap', 'SimulatedHealthStore']),
    );
    const scripts = filesUnder(out).filter((file) => file.endsWith('.js') && !file.includes('/assets/'));
    const named = scripts.flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      return names.filter((name) => new RegExp(`\\b${name}\\b`).test(text)).map((name) => `${relative(out, file)}: ${name}`);
    });
    expect(named).toEqual([]);
  });
});
