// Fails when modules of the app import each other in a circle, type-only imports included:
// eslint's import/no-cycle passes over `import type`, and a circle through a type still ties
// two rooms together. Fails too on a name a module exports that nothing imports on either
// platform: a dead name reads as part of an API. Run by `npm run lint`.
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

// ---- Unused exports ----

// Whatever imports the app's modules, besides the checked folders themselves: the entry, the
// test set-up, the native-module fakes and the browser tests' and benchmarks' own apps.
const IMPORTERS = ['src', 'catalogue-service', 'testing', 'modules', '__mocks__', 'e2e', 'config'];
const ROOT_IMPORTERS = ['index.ts', 'jest.setup.ts', 'app.config.ts'];
// Scripts and journeys on Node load a few modules through jiti; their destructured names count.
const NODE_IMPORTERS = ['scripts', 'e2e'];

// Modules Metro puts in place of another, whose exports its bundles take by that other's name
// (metro.config.js): the toolkit's icon set, and the native half's empty stand-in.
const LOADED_BY_METRO = {
  'src/platform/toolkitIcons.ts': ['default'],
  'src/SDK/noEmbeddedHalf.ts': ['embeddedService', 'embeddedLayer', 'subscribeEmbeddedHalf'],
};

/**
 * Names exported by an app module (not a test helper) that only tests import, each with why
 * the name is exported for them and not dropped: a test that needs a seam the app does not.
 */
const SAME_VALUE = "a test waits out or compares with the app's own value, so the two cannot drift apart";
const BY_TABLE = 'a pure function a table of cases reaches more directly than a page can';
const ALONE = 'mounted or driven alone, without the app around it';
const ON_SCREEN = 'the tests read or close what is on screen through it, as the user sees it come and go';
const TEST_ONLY = {
  'catalogue-service/catalogue.ts': { SERIES_KINDS: SAME_VALUE },
  'catalogue-service/queries.ts': { PAGE_SIZE: SAME_VALUE },
  'src/Home/Cover.tsx': { SHOWN_COVERS_KEPT: SAME_VALUE, SLOW_COVER_MS: SAME_VALUE },
  'src/Home/Detail/AdPrompt.tsx': { AdPrompt: ALONE },
  'src/Home/Detail/contentWait.ts': { CONTENT_WAIT_MS: SAME_VALUE },
  'src/Home/Detail/MyControls.tsx': { _formatDuration: BY_TABLE },
  'src/Home/Detail/playerKit.tsx': { playerKit: ALONE },
  'src/Home/Detail/TVDetail.tsx': { episodeFailedMessage: SAME_VALUE, seasonFailedMessage: SAME_VALUE },
  'src/Home/Detail/titlePageState.tsx': { STREAM_REFUSED: SAME_VALUE },
  'src/Home/Home1.tsx': { EMPTY_GENRE_TEXT: SAME_VALUE },
  'src/Home/Home3.tsx': { _Home3State: ALONE },
  'src/SDK/records.ts': { pictureAddress: BY_TABLE, readFilterEntries: BY_TABLE, readTitleEntries: BY_TABLE, readTitleEntry: BY_TABLE },
  'src/config.ts': { readSettings: BY_TABLE },
  'src/main.tsx': { MyApp: ALONE },
  'src/navigation/deepLinks.ts': { getMv: ALONE },
  'src/navigation/linking.ts': { pathForState: BY_TABLE, stateForPath: BY_TABLE },
  'src/platform/attribution.ts': { fromAppsFlyer: BY_TABLE },
  'src/platform/attribution.web.ts': { WebAttributionClient: ALONE },
  'src/platform/gridBase.tsx': { PHONE_WIDTH_LIMIT: SAME_VALUE },
  'src/platform/icons.ts': { ICON_FONT_FAMILY: SAME_VALUE, ICON_GLYPHS: SAME_VALUE },
  'src/platform/messenger.tsx': { currentMessage: ON_SCREEN, hideMessage: ON_SCREEN },
  'src/platform/modals.tsx': { closeModal: ON_SCREEN, openModals: ON_SCREEN },
  'src/platform/seedScheme.ts': { colorsFromSeed: BY_TABLE },
  'src/platform/themeColors.ts': { SEED_RED: SAME_VALUE },
  'src/platform/toolkitIcons.ts': { TOOLKIT_FONT_FAMILY: SAME_VALUE, TOOLKIT_GLYPHS: SAME_VALUE },
  'src/player/keys.ts': { playerKeyAction: BY_TABLE },
  'src/player/playState.ts': { COMMAND_GRACE_MS: SAME_VALUE },
};

const isTestFile = (file) => {
  const rel = relative(ROOT, file);
  return /\.test\.tsx?$/.test(rel) || /^(testing|__mocks__)\//.test(rel) || rel === 'jest.setup.ts';
};

function scriptFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (name === 'node_modules' || name.startsWith('.')) continue;
    if (statSync(path).isDirectory()) out.push(...scriptFiles(path));
    else if (/\.(mjs|js)$/.test(name)) out.push(path);
  }
  return out;
}

/** The names a module declares as exported, and what it passes on from others. */
function exportsOf(source) {
  const own = new Set();
  const passed = []; // { specifier, from, as } and { specifier, star: true }
  const exported = (node) => node.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
  const isDefault = (node) => node.modifiers?.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);
  for (const node of source.statements) {
    if (ts.isExportDeclaration(node)) {
      const specifier = node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier) ? node.moduleSpecifier.text : null;
      if (!node.exportClause) passed.push({ specifier, star: true });
      else if (ts.isNamedExports(node.exportClause)) {
        for (const el of node.exportClause.elements) {
          const from = (el.propertyName ?? el.name).text;
          if (specifier) passed.push({ specifier, from, as: el.name.text });
          else own.add(el.name.text);
        }
      }
    } else if (ts.isExportAssignment(node)) {
      own.add('default');
    } else if (exported(node)) {
      if (isDefault(node)) own.add('default');
      else if (ts.isVariableStatement(node)) {
        for (const d of node.declarationList.declarations) if (ts.isIdentifier(d.name)) own.add(d.name.text);
      } else if (node.name && ts.isIdentifier(node.name)) own.add(node.name.text);
    }
  }
  // A type another export's signature names is part of that export: it stays exported.
  const named = new Set();
  const collect = (n) => {
    if (ts.isTypeReferenceNode(n) && ts.isIdentifier(n.typeName)) named.add(n.typeName.text);
    if (ts.isExpressionWithTypeArguments(n) && ts.isIdentifier(n.expression)) named.add(n.expression.text);
    ts.forEachChild(n, collect);
  };
  for (const node of source.statements)
    if (exported(node) && !ts.isInterfaceDeclaration(node) && !ts.isTypeAliasDeclaration(node)) collect(node);
  for (const node of source.statements) {
    if (exported(node) && (ts.isInterfaceDeclaration(node) || ts.isTypeAliasDeclaration(node))) {
      const inner = new Set(named);
      named.clear();
      collect(node);
      for (const n of named) if (n !== node.name.text) inner.add(n);
      named.clear();
      for (const n of inner) named.add(n);
    }
  }
  const inSignature = new Set([...named].filter((n) => own.has(n)));
  return { own, passed, inSignature };
}

/** What a file takes from each module it names: [specifier, name] pairs, '*' for everything. */
function usesOf(source) {
  const found = [];
  const callsOf = (name) => {
    const calls = [];
    const find = (node) => {
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === name) calls.push(node);
      ts.forEachChild(node, find);
    };
    find(source);
    return calls;
  };
  // The names taken from a module's value: destructured, or read as a property. A function
  // that only hands the module back (`function load() { return require('./x'); }`) passes the
  // question on to its callers.
  const bound = (call, depth = 0) => {
    let node = call.parent;
    while (node && (ts.isAsExpression(node) || ts.isAwaitExpression(node) || ts.isParenthesizedExpression(node))) node = node.parent;
    if (node && ts.isVariableDeclaration(node) && ts.isObjectBindingPattern(node.name)) {
      return node.name.elements.map((el) => (el.propertyName && ts.isIdentifier(el.propertyName) ? el.propertyName : el.name).text);
    }
    if (node && ts.isPropertyAccessExpression(node)) return [node.name.text];
    const fn = node && ts.isReturnStatement(node) ? node.parent?.parent : null;
    if (depth < 3 && fn && ts.isFunctionDeclaration(fn) && fn.name) {
      const calls = callsOf(fn.name.text);
      if (calls.length > 0) return calls.flatMap((c) => bound(c, depth + 1));
    }
    return ['*'];
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const from = node.moduleSpecifier.text;
      const clause = node.importClause;
      if (!clause) found.push([from, null]);
      else {
        if (clause.name) found.push([from, 'default']);
        const bindings = clause.namedBindings;
        if (bindings && ts.isNamespaceImport(bindings)) found.push([from, '*']);
        else if (bindings) for (const el of bindings.elements) found.push([from, (el.propertyName ?? el.name).text]);
      }
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      let q = node.qualifier;
      while (q && ts.isQualifiedName(q)) q = q.left;
      if (q) found.push([node.argument.literal.text, q.text]);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      for (const name of bound(node)) found.push([node.arguments[0].text, name]);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Names Node scripts take from a module through `jiti.import(… 'x.ts')`: [path ending, name]. */
function jitiUsesOf(file) {
  const text = readFileSync(file, 'utf8');
  if (!text.includes('jiti.import')) return [];
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const visit = (node) => {
    if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && node.expression.getText() === 'jiti.import') {
      const literals = [];
      const collect = (n) => {
        if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) literals.push(n.text);
        ts.forEachChild(n, collect);
      };
      collect(node.arguments[0]);
      const ending = literals.at(-1)?.replace(/^(\.\.?\/)+/, '');
      let parent = node.parent;
      while (parent && (ts.isAwaitExpression(parent) || ts.isParenthesizedExpression(parent))) parent = parent.parent;
      const names =
        parent && ts.isVariableDeclaration(parent) && ts.isObjectBindingPattern(parent.name)
          ? parent.name.elements.map((el) => (el.propertyName ?? el.name).text)
          : ['*'];
      if (ending) for (const name of names) found.push([ending, name]);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function unusedExports() {
  const exporters = files.filter((f) => !/\.test\.tsx?$/.test(f));
  const importers = new Set([
    ...IMPORTERS.flatMap((f) => (existsSync(join(ROOT, f)) ? sourceFiles(join(ROOT, f)) : [])),
    ...ROOT_IMPORTERS.map((f) => join(ROOT, f)).filter(existsSync),
  ]);
  const parsed = new Map();
  const parse = (file) => {
    if (!parsed.has(file)) parsed.set(file, ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true));
    return parsed.get(file);
  };
  const exportTable = new Map(exporters.map((f) => [f, exportsOf(parse(f))]));
  // file → name → { app, test }: who imports it.
  const used = new Map();
  const targetsOf = (specifier, from) => new Set(PLATFORMS.map((s) => resolveFor(specifier, from, s)).filter(Boolean));
  const mark = (file, name, byTest, seen = new Set()) => {
    const key = `${file}#${name}`;
    if (seen.has(key) || !exportTable.has(file)) return;
    seen.add(key);
    const { own, passed } = exportTable.get(file);
    if (name === '*') {
      for (const n of own) mark(file, n, byTest, seen);
      for (const p of passed) for (const t of targetsOf(p.specifier, file)) mark(t, p.star ? '*' : p.from, byTest, seen);
      return;
    }
    if (!used.has(file)) used.set(file, new Map());
    const entry = used.get(file).get(name) ?? { app: false, test: false };
    entry[byTest ? 'test' : 'app'] = true;
    used.get(file).set(name, entry);
    for (const p of passed) {
      if (!p.star && p.as !== name) continue;
      if (p.star && own.has(name)) continue;
      for (const t of targetsOf(p.specifier, file)) mark(t, p.star ? name : p.from, byTest, seen);
    }
  };
  for (const file of importers) {
    const source = parse(file);
    const byTest = isTestFile(file);
    for (const [specifier, name] of usesOf(source)) {
      if (name === null) continue;
      for (const target of targetsOf(specifier, file)) if (target !== file) mark(target, name, byTest);
    }
  }
  for (const file of NODE_IMPORTERS.flatMap((f) => scriptFiles(join(ROOT, f)))) {
    for (const [ending, name] of jitiUsesOf(file)) {
      const target = exporters.find((f) => f.endsWith(`/${ending}`));
      if (target) mark(target, name, false);
    }
  }
  for (const [rel, names] of Object.entries(LOADED_BY_METRO)) for (const name of names) mark(join(ROOT, rel), name, false);
  const out = [];
  for (const [file, { own, inSignature }] of exportTable) {
    const rel = relative(ROOT, file);
    const helper = isTestFile(file);
    for (const name of own) {
      const entry = inSignature.has(name) ? { app: true, test: false } : used.get(file)?.get(name);
      const listed = TEST_ONLY[rel]?.[name];
      if (!entry) out.push(`${rel}: ${name}`);
      else if (!entry.app && entry.test && !helper && !listed)
        out.push(`${rel}: ${name} (only tests import it: list it in TEST_ONLY with why)`);
      else if (listed && entry.app) out.push(`${rel}: ${name} is listed in TEST_ONLY, yet the app imports it`);
    }
  }
  for (const [rel, names] of Object.entries(TEST_ONLY)) {
    for (const name of Object.keys(names)) {
      if (!exportTable.get(join(ROOT, rel))?.own.has(name)) out.push(`${rel}: ${name} is listed in TEST_ONLY but not exported`);
    }
  }
  return out.sort();
}

const unused = unusedExports();
if (problems.length > 0) {
  console.error(`Import cycles (type-only imports count too):\n${problems.map((p) => `  ${p}`).join('\n')}`);
}
if (unused.length > 0) {
  console.error(`Exports nothing imports on either platform (drop the export, or the name):\n${unused.map((u) => `  ${u}`).join('\n')}`);
}
if (problems.length > 0 || unused.length > 0) process.exit(1);
console.log(`No import cycles and no unused exports in ${folders.join(', ')} (${files.length} files, type-only imports included).`);
