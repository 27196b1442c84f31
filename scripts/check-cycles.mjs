// Fails when modules of the app import each other in a circle, type-only imports included:
// eslint's import/no-cycle passes over `import type`, and a circle through a type still ties
// two rooms together. Run by `npm run lint`.
//   node scripts/check-cycles.mjs [folder ...]      (default: src catalogue-service testing)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, resolve } from 'node:path';

const require = createRequire(import.meta.url);
const ts = require('typescript');

const ROOT = resolve(import.meta.dirname, '..');
const folders = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['src', 'catalogue-service', 'testing'];

const configPath = join(ROOT, 'tsconfig.json');
const { config } = ts.readConfigFile(configPath, ts.sys.readFile);
const { options } = ts.parseJsonConfigFileContent(config, ts.sys, ROOT);
// Platform files first, as Metro picks them; the web build's graph is checked as well as the
// native one, since each may close a circle of its own.
const PLATFORMS = [
  ['.web', ''],
  ['.android', '.native', ''],
];

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !/\.d\.ts$/.test(name)) out.push(path);
  }
  return out;
}

/** Every module specifier a file names: imports and re-exports, type-only ones included. */
function specifiers(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found = [];
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push(node.argument.literal.text);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The file a specifier names for one platform's suffixes, or null outside the project. */
function resolveFor(specifier, from, suffixes) {
  const resolved = ts.resolveModuleName(specifier, from, { ...options, moduleSuffixes: suffixes }, ts.sys).resolvedModule;
  if (!resolved || resolved.isExternalLibraryImport) return null;
  const file = resolve(resolved.resolvedFileName);
  return file.startsWith(ROOT) && !file.includes(`${join(ROOT, 'node_modules')}`) && existsSync(file) ? file : null;
}

/**
 * Strongly connected components of more than one file (Tarjan). A file that names itself (a
 * platform file typed after its sibling, `typeof import('./x')`) is no circle between rooms.
 */
function cycles(graph) {
  let index = 0;
  const stack = [];
  const meta = new Map();
  const found = [];
  const connect = (v) => {
    meta.set(v, { index, low: index, onStack: true });
    index += 1;
    stack.push(v);
    for (const w of graph.get(v) ?? []) {
      if (!meta.has(w)) {
        connect(w);
        meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).low);
      } else if (meta.get(w).onStack) {
        meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).index);
      }
    }
    if (meta.get(v).low === meta.get(v).index) {
      const component = [];
      let w;
      do {
        w = stack.pop();
        meta.get(w).onStack = false;
        component.push(w);
      } while (w !== v);
      if (component.length > 1) found.push(component.sort());
    }
  };
  for (const v of graph.keys()) if (!meta.has(v)) connect(v);
  return found;
}

const files = folders.flatMap((f) => (existsSync(join(ROOT, f)) ? sourceFiles(join(ROOT, f)) : []));
const named = new Map(files.map((f) => [f, specifiers(f)]));
const seen = new Set();
const problems = [];
for (const suffixes of PLATFORMS) {
  const graph = new Map();
  for (const [file, specs] of named) {
    const targets = new Set(specs.map((s) => resolveFor(s, file, suffixes)).filter((t) => t && named.has(t)));
    graph.set(file, targets);
  }
  for (const component of cycles(graph)) {
    const text = component.map((f) => relative(ROOT, f)).join(' ↔ ');
    if (!seen.has(text)) {
      seen.add(text);
      problems.push(text);
    }
  }
}

if (problems.length > 0) {
  console.error(`Import cycles (type-only imports count too):\n${problems.map((p) => `  ${p}`).join('\n')}`);
  process.exit(1);
}
console.log(`No import cycles in ${folders.join(', ')} (${files.length} files, type-only imports included).`);
