// What a Metro bundle evaluates when it starts: the modules that the start-up modules require
// while their own code runs, outside any function (so not what a function needs once it is
// called). With inline requires, a module's imports move to where they are used and drop out
// of this set; without them every import is required at the top of its module.
import { parse } from 'acorn';

const FUNCTION = new Set(['FunctionExpression', 'FunctionDeclaration', 'ArrowFunctionExpression']);

/** Walks `node`, calling `visit` on each node that is reached without entering a function body (an immediately called one counts as run). */
function walkTopLevel(node, visit) {
  if (!node || typeof node.type !== 'string') return;
  visit(node);
  if (node.type === 'CallExpression' && FUNCTION.has(node.callee.type)) {
    walkTopLevel(node.callee.body, visit);
    for (const arg of node.arguments) walkTopLevel(arg, visit);
    return;
  }
  // a class body's methods run when called; its static blocks and static fields run now
  if (node.type === 'MethodDefinition' || (node.type === 'PropertyDefinition' && !node.static)) return;
  for (const key of Object.keys(node)) {
    if (key === 'type' || key === 'start' || key === 'end') continue;
    const child = node[key];
    for (const c of Array.isArray(child) ? child : [child]) {
      if (c && typeof c.type === 'string' && !FUNCTION.has(c.type)) walkTopLevel(c, visit);
    }
  }
}

/** The modules of a plain (not bytecode) Metro bundle, with what each requires at evaluation. */
export function readModules(source) {
  const program = parse(source, { ecmaVersion: 'latest', sourceType: 'script' });
  const modules = new Map();
  const roots = [];
  for (const statement of program.body) {
    if (statement.type !== 'ExpressionStatement') continue;
    const call = statement.expression;
    if (call.type !== 'CallExpression' || call.callee.type !== 'Identifier') continue;
    if (call.callee.name === '__r' && call.arguments[0]?.type === 'Literal') roots.push(call.arguments[0].value);
    if (call.callee.name !== '__d') continue;
    const [factory, idNode, depsNode] = call.arguments;
    if (!factory || !FUNCTION.has(factory.type) || idNode?.type !== 'Literal') continue;
    const params = factory.params.map((p) => p.name);
    // Metro's factory: (global, require, importDefault, importAll, module, exports, dependencyMap)
    const requireNames = new Set([params[1], params[2], params[3]].filter(Boolean));
    const depMap = params[6];
    const deps = depsNode?.type === 'ArrayExpression' ? depsNode.elements.map((e) => e?.value) : [];
    const atStart = new Set();
    walkTopLevel(factory.body, (node) => {
      if (node.type !== 'CallExpression' || node.callee.type !== 'Identifier' || !requireNames.has(node.callee.name)) return;
      const arg = node.arguments[0];
      if (
        arg?.type === 'MemberExpression' &&
        arg.object.type === 'Identifier' &&
        arg.object.name === depMap &&
        arg.property.type === 'Literal'
      ) {
        const id = deps[arg.property.value];
        if (id !== undefined) atStart.add(id);
      }
    });
    modules.set(idNode.value, { bytes: call.end - call.start, atStart: [...atStart] });
  }
  return { modules, roots };
}

/** The modules evaluated from the bundle's start-up calls on, and their bytes. */
export function startSet(source) {
  const { modules, roots } = readModules(source);
  const seen = new Set();
  const queue = [...roots];
  while (queue.length) {
    const id = queue.pop();
    if (seen.has(id) || !modules.has(id)) continue;
    seen.add(id);
    queue.push(...modules.get(id).atStart);
  }
  let bytes = 0;
  for (const id of seen) bytes += modules.get(id).bytes;
  return { total: modules.size, roots: roots.length, atStart: seen.size, atStartBytes: bytes };
}
