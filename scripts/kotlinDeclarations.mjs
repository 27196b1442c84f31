// The public declarations of a Kotlin source, as comparable text: each function's and property's
// signature (without its body or initializer, whitespace collapsed, modifiers that do not change
// how a caller binds to it left out) and each class, interface and object by name. Private and
// internal ones, locals and constructor parameters are left out. Good enough to hold a stub
// against the file it mirrors; not a Kotlin parser.

const IGNORED_MODIFIERS = new Set([
  'override',
  'open',
  'public',
  'final',
  'abstract',
  'actual',
  'expect',
  'external',
  'data',
  'sealed',
  'fun',
]);
const HIDDEN = /\b(private|internal|protected)\b/;

/** The text with comments removed and every string literal emptied. */
export function strip(text) {
  let out = '';
  for (let i = 0; i < text.length;) {
    if (text.startsWith('//', i)) {
      while (i < text.length && text[i] !== '\n') i++;
    } else if (text.startsWith('/*', i)) {
      const end = text.indexOf('*/', i + 2);
      // keep the line breaks so that line starts stay line starts
      out += text.slice(i, end < 0 ? text.length : end + 2).replace(/[^\n]/g, '');
      i = end < 0 ? text.length : end + 2;
    } else if (text.startsWith('"""', i)) {
      const end = text.indexOf('"""', i + 3);
      i = end < 0 ? text.length : end + 3;
      out += '""';
    } else if (text[i] === '"' || text[i] === "'") {
      const quote = text[i++];
      while (i < text.length && text[i] !== quote && text[i] !== '\n') i += text[i] === '\\' ? 2 : 1;
      i++;
      out += quote + quote;
    } else {
      out += text[i++];
    }
  }
  return out;
}

const normalise = (signature) =>
  signature
    .replace(/\s+/g, ' ')
    .replace(/,\s*\)/g, ')')
    .replace(/([(<]) /g, '$1')
    .replace(/ ([)>,])/g, '$1')
    .trim();

/** @param {string} source */
export function declarations(source) {
  const text = strip(source);
  const found = [];
  let braces = 0;
  let parens = 0;
  for (let i = 0; i < text.length; i++) {
    const lineStart = i === 0 || text[i - 1] === '\n';
    if (lineStart && braces <= 1 && parens === 0) {
      const line = text.slice(i, text.indexOf('\n', i) < 0 ? text.length : text.indexOf('\n', i));
      // annotations first (@JvmName("…"), @get:DoNotStrip), then modifiers, then the keyword
      const m = /^\s*(?:@[\w:.]+(?:\([^)]*\))?\s+)*((?:[a-z]+\s+)*?)(fun|val|var|class|interface|object)\b/.exec(line);
      if (m && !HIDDEN.test(m[1])) {
        const modifiers = m[1].split(/\s+/).filter((word) => word && !IGNORED_MODIFIERS.has(word));
        if (m[2] === 'class' || m[2] === 'interface' || m[2] === 'object') {
          const name = /^\s*(\w+)/.exec(line.slice(m[0].length));
          if (name && !modifiers.includes('companion')) found.push(`${m[2]} ${name[1]}`);
        } else {
          // from the keyword to the body, the initializer or the end of the line, outside brackets
          let j = i + m[0].length - m[2].length;
          let depth = 0;
          let signature = '';
          for (; j < text.length; j++) {
            const c = text[j];
            if (c === '(') depth++;
            if (c === ')') depth--;
            if (depth === 0 && (c === '{' || c === '\n' || (c === '=' && text[j + 1] !== '='))) break;
            signature += c;
          }
          found.push(normalise([...modifiers, signature].join(' ')));
        }
      }
    }
    const c = text[i];
    if (c === '{') braces++;
    else if (c === '}') braces--;
    else if (c === '(') parens++;
    else if (c === ')') parens--;
  }
  return found;
}

/** Splits a list at its top-level commas (outside (), <>, [] and {}). */
function splitTopLevel(text) {
  const parts = [];
  let depth = 0;
  let part = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // `->` is no closing bracket
    if ('(<[{'.includes(c)) depth++;
    else if (')]}'.includes(c) || (c === '>' && text[i - 1] !== '-')) depth--;
    if (c === ',' && depth === 0) {
      parts.push(part.trim());
      part = '';
    } else {
      part += c;
    }
  }
  if (part.trim()) parts.push(part.trim());
  return parts;
}

/** The text inside the brackets that open at `open`, and the index after the closing one. */
function bracketed(text, open) {
  const pairs = { '(': ')', '{': '}' };
  const close = pairs[text[open]];
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === text[open]) depth++;
    else if (text[i] === close && --depth === 0) return { inner: text.slice(open + 1, i), end: i + 1 };
  }
  return { inner: text.slice(open + 1), end: text.length };
}

/**
 * A function declaration as declarations() gives it: its name, its parameters, and for a last
 * parameter of function type (`(a: A, b: B) -> R`, `X.() -> R`) the number of that function's
 * parameters. Null for anything that is not a function.
 */
export function functionShape(signature) {
  const head = /\bfun\s+(?:<(?:[^<>]|<[^<>]*>)*>\s*)?(?:[\w.]+\.)?(\w+)\s*\(/.exec(signature);
  if (!head) return null;
  const { inner } = bracketed(signature, head.index + head[0].length - 1);
  const params = splitTopLevel(inner);
  const type = (param) => param.replace(/^(?:(?:crossinline|noinline|vararg)\s+)*\w+\s*:\s*/, '').replace(/\s*=.*$/s, '');
  const last = params.length ? type(params[params.length - 1]) : '';
  const fn = /^(?:suspend\s+)?(?:[\w.<>?, ]+\.)?\(([^]*)\)\s*->/.exec(last);
  return {
    name: head[1],
    params: params.length,
    required: params.filter((p) => !/=/.test(p)).length,
    lambdaArity: fn ? splitTopLevel(fn[1]).length : null,
  };
}

/**
 * The calls of the named functions in a Kotlin source: how many value arguments each has in its
 * parentheses and, with a trailing lambda, which parameter counts that lambda can take (explicit
 * parameters before `->`; none written means no parameter or an implicit `it`).
 */
export function callsOf(source, names) {
  const text = strip(source);
  const found = [];
  const pattern = new RegExp(`\\b(${names.map((n) => n.replace(/\W/g, '')).join('|')})\\s*(?=[({])`, 'g');
  for (const m of text.matchAll(pattern)) {
    // a declaration, not a call
    if (/\bfun\s+(?:[\w.]+\.)?$/.test(text.slice(Math.max(0, m.index - 60), m.index))) continue;
    let at = m.index + m[0].length;
    let args = 0;
    if (text[at] === '(') {
      const { inner, end } = bracketed(text, at);
      args = splitTopLevel(inner).length;
      at = end;
      while (/\s/.test(text[at] ?? '') && text[at] !== '\n') at++;
    }
    let lambdaArities = null;
    if (text[at] === '{') {
      const { inner } = bracketed(text, at);
      const arrow = /^\s*([\w\s:,<>?.()]*?)\s*->/.exec(inner);
      const explicit = arrow && !/[()]/.test(arrow[1].replace(/\([^()]*\)/g, '')) ? arrow[1] : null;
      lambdaArities = explicit !== null ? [splitTopLevel(explicit).length] : [0, 1];
    }
    const line = text.slice(0, m.index).split('\n').length;
    found.push({ name: m[1], line, args, lambdaArities });
  }
  return found;
}

/** Whether a call could resolve to a declaration of that shape (same name, arguments and lambda fit). */
export function couldResolveTo(call, shape) {
  if (!shape || shape.name !== call.name) return false;
  if (call.lambdaArities) {
    if (shape.lambdaArity === null || !call.lambdaArities.includes(shape.lambdaArity)) return false;
    return call.args <= shape.params - 1 && call.args >= Math.min(shape.required, shape.params - 1);
  }
  return call.args <= shape.params && call.args >= shape.required;
}
