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
function strip(text) {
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
