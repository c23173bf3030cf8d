// Checks the project's import graph: no import circle in src/ or tools/, and the layer rules below.
// Every relative import counts, static, dynamic (lazy pages) and type-only alike. Prints each breach; exits 1 on any.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { findCircles } from './import-circles';

const ROOT = resolve(import.meta.dirname, '../..');
const SCANNED = ['src', 'tools'];

/** A layer rule: files matching `from` may not import files matching `to`. */
interface LayerRule {
  from: RegExp;
  to: RegExp;
  why: string;
  /** Files the rule leaves out: test code, unless another pattern is given. */
  except?: RegExp;
}

/**
 * Tested against paths relative to the root, as are the patterns of the rules, so each file path
 * in the graph must keep that form.
 */
const TEST_CODE = /(\.spec|\.test-bed)\.ts$|^src\/testing\//;

export const LAYER_RULES: LayerRule[] = [
  { from: /^src\/(platform|devices)\//, to: /^src\/providers\//, why: 'platform adapters and devices sit below the services' },
  {
    from: /^src\/cloud\//,
    to: /^src\/(providers|pages|components|formatters|devices)\//,
    why: 'typed clients stand only on their HTTP layer, the core, the model and platform interfaces',
  },
  { from: /^src\/pages\//, to: /^src\/devices\/.*\/codecs\//, why: 'pages reach devices through drivers and services' },
  { from: /^src\//, to: TEST_CODE, why: 'product code never imports test code', except: TEST_CODE },
  { from: /^src\//, to: /^(tools|e2e|bench)\//, why: 'the app never imports tools or tests' },
];

/**
 * Walks the folder recursively and returns paths that still start with the given folder, such as
 * tools/ci/import-graph.ts. Declaration files are left out.
 */
function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const name of readdirSync(join(ROOT, dir))) {
    const path = join(dir, name);
    if (statSync(join(ROOT, path)).isDirectory()) files.push(...sourceFiles(path));
    else if (name.endsWith('.ts') && !name.endsWith('.d.ts')) files.push(path);
  }
  return files;
}

/** The project files a file imports (package imports are left out). */
function importsOf(file: string): string[] {
  const text = readFileSync(join(ROOT, file), 'utf8');
  // Lists the import specifiers from the text alone, without building a program or checking types.
  const { importedFiles } = ts.preProcessFile(text, true, true);
  const found: string[] = [];
  for (const { fileName } of importedFiles) {
    if (!fileName.startsWith('.')) continue;
    const target = resolveImport(dirname(file), fileName);
    if (target) found.push(target);
  }
  return found;
}

/**
 * Turns a relative specifier into a path from the root, or undefined when no .ts file is there.
 * From tools/ci, "./import-circles" becomes tools/ci/import-circles.ts.
 */
function resolveImport(fromDir: string, specifier: string): string | undefined {
  // A specifier may name the emitted .js or .mjs file, so that ending is cut before .ts is tried.
  const base = join(fromDir, specifier.replace(/\.(m?js)$/, ''));
  for (const candidate of [`${base}.ts`, join(base, 'index.ts'), base]) {
    if (candidate.endsWith('.ts') && existsSync(join(ROOT, candidate))) return relative(ROOT, join(ROOT, candidate));
  }
  return undefined;
}

export function buildGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  // Only files in the scanned folders become keys, but a target may lie outside them. The circle
  // search skips such a target, while the layer rules still see it, so an import from src into
  // bench is reported.
  for (const dir of SCANNED) for (const file of sourceFiles(dir)) graph.set(file, importsOf(file));
  return graph;
}

export function layerBreaches(graph: Map<string, string[]>): string[] {
  const breaches: string[] = [];
  for (const [file, targets] of graph) {
    for (const rule of LAYER_RULES) {
      // Only the importing file is held against the exception, and a rule's own pattern replaces
      // the default rather than adding to it.
      if (!rule.from.test(file) || (rule.except ?? TEST_CODE).test(file)) continue;
      for (const target of targets) if (rule.to.test(target)) breaches.push(`${file} imports ${target}: ${rule.why}`);
    }
  }
  return breaches;
}

/**
 * From here on the check runs as soon as the module is loaded, so importing one of its exports
 * also scans the project and may end the process.
 */
const graph = buildGraph();
const circles = findCircles(graph);
const breaches = layerBreaches(graph);
// The first file is repeated to show the loop closing: a circle of a and b prints as a → b → a.
for (const circle of circles) console.error(`import circle of ${circle.length} files: ${circle.join(' → ')} → ${circle[0]}`);
for (const breach of breaches) console.error(breach);
// Both kinds of breach are printed before exiting, so one run shows them all.
if (circles.length || breaches.length) {
  console.error(`${circles.length} import circle(s), ${breaches.length} layer breach(es)`);
  process.exit(1);
}
console.log(`import graph: ${graph.size} files, no circle, layers kept`);
