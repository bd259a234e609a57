/*
 * Reads a rules file and builds the tree of compiled rules from it, refusing the whole file at the
 * first mistake. `parseRules` strips comments, parses the JSON and passes the "rules" object to
 * `buildNode`, which recurses level by level and compiles each expression with the `$` variables
 * bound above it. Errors gain context on the way out: the place in the tree where they arise, then
 * the file name in `parseRules`.
 */
import { readFileSync } from 'node:fs';
import { checkedPath, checkKey } from '../../../../common/database/value_rules.js';
import { compileRule, type RuleExpression } from './rule_expression.js';

/** One level of the rules tree: the rules written at it and the levels below. */
export interface RuleNode {
  /** Where the level stands in the file, for messages: "rules/users/$uid". */
  where: string;
  read?: RuleExpression;
  write?: RuleExpression;
  validate?: RuleExpression;
  indexOn: ReadonlySet<string>;
  children: ReadonlyMap<string, RuleNode>;
  /**
   * Kept apart from `children`, so a literal key and the `$` variable of the same level remain
   * distinguishable.
   */
  wildcard?: { name: string; node: RuleNode };
}

export class RulesFileError extends Error {}

/**
 * `$uid` and `$_a1` pass; `$1` and `$a-b` do not.
 */
const VARIABLE = /^\$[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * The rules file's text with its comments blanked out: the rules language allows // and /* *\/
 * comments around JSON, so they are removed outside strings before the JSON is read.
 */
function withoutComments(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      // A backslash skips the character after it, so an escaped quote does not end the string and
      // a // inside, as in a URL, survives. An unclosed string runs to the end of the text and is
      // left for `JSON.parse` to report.
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else if (c === '/' && text[i + 1] === '/') {
      // Stops at the newline without consuming it; the next pass copies it, which keeps the line
      // count.
      while (i < text.length && text[i] !== '\n') i++;
    } else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      if (end < 0) throw new RulesFileError('A /* comment is never closed');
      // Blanks instead of cutting, newlines excepted, so that text after the comment keeps its
      // line and column.
      out += text.slice(i, end + 2).replace(/[^\n]/g, ' ');
      i = end + 2;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function compileAt(where: string, source: unknown, variables: ReadonlySet<string>, allowsNewData: boolean): RuleExpression {
  // A bare JSON true or false needs no parsing and becomes the literal that the string "true" or
  // "false" would compile to.
  if (typeof source === 'boolean') return { type: 'Literal', value: source };
  if (typeof source !== 'string') throw new RulesFileError(`${where}: a rule must be a string or true/false`);
  try {
    return compileRule(source, { pathVariables: variables, allowsNewData });
  } catch (err) {
    throw new RulesFileError(`${where}: ${(err as Error).message}`);
  }
}

function indexOnAt(where: string, source: unknown): Set<string> {
  // A single name is treated as a list of one: "age" and ["age"] give the same set.
  const list = typeof source === 'string' ? [source] : source;
  if (!Array.isArray(list) || !list.every((entry): entry is string => typeof entry === 'string')) {
    throw new RulesFileError(`${where}: .indexOn must be a child name or a list of them`);
  }
  for (const entry of list) {
    // `.value` is a keyword, not a child path, so it bypasses the path check.
    if (entry === '.value') continue;
    try {
      checkedPath(entry);
    } catch (err) {
      throw new RulesFileError(`${where}: ${(err as Error).message}`);
    }
  }
  return new Set(list);
}

function buildNode(where: string, source: unknown, variables: ReadonlySet<string>): RuleNode {
  if (!isPlainObject(source)) throw new RulesFileError(`${where}: a level of the rules must be an object`);
  const children = new Map<string, RuleNode>();
  // Shares the `children` map with the loop below, which fills it through the local name because
  // the interface exposes it as read-only.
  const node: RuleNode = { where, indexOn: new Set(), children };
  for (const key of Object.keys(source)) {
    const value = source[key];
    const at = `${where}/${key}`;
    switch (key) {
      case '.read':
        // Read rules compile without `newData`; write and validate rules may name it.
        node.read = compileAt(at, value, variables, false);
        continue;
      case '.write':
        node.write = compileAt(at, value, variables, true);
        continue;
      case '.validate':
        node.validate = compileAt(at, value, variables, true);
        continue;
      case '.indexOn':
        node.indexOn = indexOnAt(at, value);
        continue;
    }
    // Comes after the known dotted keys, so a misspelling such as ".raed" stops the load instead
    // of becoming a child level.
    if (key.startsWith('.')) throw new RulesFileError(`${at}: unknown rule type`);
    if (key.startsWith('$')) {
      if (!VARIABLE.test(key)) throw new RulesFileError(`${at}: not a valid variable name`);
      if (node.wildcard) throw new RulesFileError(`${at}: a level has at most one $ variable (${node.wildcard.name} is already here)`);
      // A rule looks variables up by name alone, so a second `$uid` further down would hide the
      // first.
      if (variables.has(key)) throw new RulesFileError(`${at}: ${key} is already bound above`);
      // The copied set limits the variable to this subtree: siblings of `$uid` still compile with
      // the original `variables` and cannot name it.
      node.wildcard = { name: key, node: buildNode(at, value, new Set([...variables, key])) };
      continue;
    }
    try {
      checkKey(key);
    } catch (err) {
      throw new RulesFileError(`${at}: ${(err as Error).message}`);
    }
    children.set(key, buildNode(at, value, variables));
  }
  return node;
}

/** The rules tree of a rules file's text; `source` names the file in messages. */
export function parseRules(text: string, source: string): RuleNode {
  let parsed: unknown;
  try {
    parsed = JSON.parse(withoutComments(text));
  } catch (err) {
    throw new RulesFileError(`${source}: ${(err as Error).message}`);
  }
  // Even an extra key next to "rules" is refused, so a misplaced section does not go unnoticed.
  if (!isPlainObject(parsed) || Object.keys(parsed).length !== 1 || !Object.hasOwn(parsed, 'rules')) {
    throw new RulesFileError(`${source}: the file must hold one object with the single key "rules"`);
  }
  try {
    return buildNode('rules', parsed.rules, new Set());
  } catch (err) {
    throw new RulesFileError(`${source}: ${(err as Error).message}`);
  }
}

export function loadRulesFile(path: string): RuleNode {
  return parseRules(readFileSync(path, 'utf8'), path);
}
