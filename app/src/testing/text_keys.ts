/**
 * Finds the text keys a source file passes to the translation functions (`t(…)`, `tr(…)`,
 * `i18n.t(…)`): every string literal that the argument can evaluate to, including both branches
 * of a conditional and the right side of `??` and `||`. A literal that is compared (`a === 'x'`)
 * is an operand, not a key. A template with placeholders cannot be checked, so it is reported.
 */
export interface TextKeyScan {
  keys: string[];
  /** Calls whose key cannot be known from the source, as "line N: text". */
  unchecked: string[];
}

const CALL = /(?<![\w$])(?:t|tr|i18n\.t)\(/g;
/** Tokens after which a literal is a value the argument may take. */
const VALUE_BEFORE = new Set(['(', '?', ':', '??', '||', '&&']);
/** Tokens after which a literal is still a whole value (not an operand of a comparison). */
const VALUE_AFTER = new Set([')', '?', ':', '??', '||', ',']);

export function scanTextKeys(source: string): TextKeyScan {
  const keys: string[] = [];
  const unchecked: string[] = [];
  for (const match of source.matchAll(CALL)) {
    const open = (match.index ?? 0) + match[0].length - 1;
    const tokens = argumentTokens(source, open);
    if (!tokens) continue;
    tokens.forEach((token, i) => {
      if (token.kind === 'template') {
        unchecked.push(`line ${lineOf(source, open)}: ${token.text}`);
        return;
      }
      if (token.kind !== 'string' || token.depth > 0) return;
      const before = i === 0 ? '(' : tokens[i - 1]!.text;
      const after = i === tokens.length - 1 ? ')' : tokens[i + 1]!.text;
      if (VALUE_BEFORE.has(before) && VALUE_AFTER.has(after) && token.text !== '') keys.push(token.text);
    });
  }
  return { keys, unchecked };
}

interface Token {
  kind: 'string' | 'template' | 'punct' | 'word';
  text: string;
  /** Nesting inside the argument: literals inside a nested call or literal are not the key. */
  depth: number;
}

/** The tokens between the parenthesis at `open` and its match, or undefined when unbalanced. */
function argumentTokens(source: string, open: number): Token[] | undefined {
  const tokens: Token[] = [];
  let depth = 0;
  let i = open + 1;
  while (i < source.length) {
    const c = source[i]!;
    if (c === "'" || c === '"') {
      const end = stringEnd(source, i, c);
      tokens.push({ kind: 'string', text: unescape(source.slice(i + 1, end)), depth });
      i = end + 1;
    } else if (c === '`') {
      const end = stringEnd(source, i, '`');
      const body = source.slice(i + 1, end);
      tokens.push(body.includes('${') ? { kind: 'template', text: `\`${body}\``, depth } : { kind: 'string', text: body, depth });
      i = end + 1;
    } else if (/\s/.test(c)) {
      i += 1;
    } else if (c === '(' || c === '[' || c === '{') {
      tokens.push({ kind: 'punct', text: c, depth });
      depth += 1;
      i += 1;
    } else if (c === ')' || c === ']' || c === '}') {
      if (depth === 0) return c === ')' ? tokens : undefined;
      depth -= 1;
      tokens.push({ kind: 'punct', text: c, depth });
      i += 1;
    } else {
      const two = source.slice(i, i + 3);
      const op = ['===', '!=='].find((o) => two.startsWith(o)) ?? ['??', '||', '&&', '==', '!='].find((o) => two.startsWith(o));
      if (op) {
        tokens.push({ kind: 'punct', text: op, depth });
        i += op.length;
      } else if (/[\w$.]/.test(c)) {
        let j = i;
        while (j < source.length && /[\w$.]/.test(source[j]!)) j += 1;
        tokens.push({ kind: 'word', text: source.slice(i, j), depth });
        i = j;
      } else {
        tokens.push({ kind: 'punct', text: c, depth });
        i += 1;
      }
    }
  }
  return undefined;
}

function stringEnd(source: string, start: number, quote: string): number {
  let i = start + 1;
  while (i < source.length && source[i] !== quote) i += source[i] === '\\' ? 2 : 1;
  return i;
}

function unescape(text: string): string {
  return text.replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c === 't' ? '\t' : c));
}

function lineOf(source: string, index: number): number {
  return source.slice(0, index).split('\n').length;
}
