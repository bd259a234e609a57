/*
 * Decides whether a compiled rule grants a request by walking its expression tree against that
 * request's bindings. `ruleAllows` starts `evaluate`, which recurses through the tree and hands
 * names to `variable`, lookups after a dot to `member` and method calls to `call`. Type errors and
 * missing variables go through `fail`, whose exception unwinds the whole walk, so no operator
 * inside a rule can recover from one. No state is kept between evaluations.
 */
import { isObject } from '../../../../common/database/json_tree.js';
import type { RuleExpression } from './rule_expression.js';
import { RuleSnapshot } from './rule_snapshot.js';

/** A record of named fields (the `auth` variable); a Map, so no name reaches an object prototype. */
export class RuleRecord {
  constructor(readonly fields: ReadonlyMap<string, RuleValue>) {}
}

/** What `val()` gives for a node with children: it equals nothing, as in the rules language. */
class NonLeaf {}

/**
 * A method name joined to the value it was read from: `member` makes one and `call` consumes it. A
 * rule that is just `data.exists`, without parentheses, yields this object, which is not true, so
 * it denies.
 */
class BoundMethod {
  constructor(
    readonly target: RuleSnapshot | string,
    readonly name: string,
  ) {}
}

export type RuleValue = null | boolean | number | string | RegExp | RuleSnapshot | RuleRecord | NonLeaf | BoundMethod | RuleValue[];

export interface RuleBindings {
  auth: RuleRecord | null;
  data: RuleSnapshot;
  root: RuleSnapshot;
  /** Absent for reads. */
  newData?: RuleSnapshot;
  now: number;
  /**
   * Keyed with the leading `$`, because `variable` looks up the identifier as the rule spells it:
   * `$uid`, not `uid`.
   */
  variables: ReadonlyMap<string, string>;
}

/** A rule that fails to evaluate (a type error, a missing value) denies, as an error does in the rules language. */
class RuleEvaluationError extends Error {}

/**
 * `member` binds only the names listed in these two sets, and `call` or `callString` needs a case
 * for the same name, so a new method must be added in both places.
 */
const SNAPSHOT_METHODS = new Set(['val', 'child', 'parent', 'exists', 'hasChild', 'hasChildren', 'isString', 'isNumber', 'isBoolean']);
const STRING_METHODS = new Set(['contains', 'beginsWith', 'endsWith', 'replace', 'toLowerCase', 'toUpperCase', 'matches']);
// The characters a child path may not hold, as the database's own key check.
const FORBIDDEN_IN_PATH = /[.#$[\]\u0000-\u001f\u007f]/;

/**
 * The declared `never` lets the compiler narrow types after a call, which is why `bool`, `num` and
 * `str` can return `value` without a cast.
 */
function fail(message: string): never {
  throw new RuleEvaluationError(message);
}

/** True only when the rule evaluates to exactly true; an evaluation error counts as false. */
export function ruleAllows(rule: RuleExpression, bindings: RuleBindings): boolean {
  try {
    // Compares with true itself, not truthiness: a rule that ends in 'yes' or 1 denies.
    return evaluate(rule, bindings) === true;
  } catch (err) {
    if (err instanceof RuleEvaluationError) return false;
    // Any other exception is not a rule's outcome, so it reaches the caller instead of passing for
    // a denial.
    throw err;
  }
}

type Primitive = null | boolean | number | string;

function isPrimitive(value: RuleValue): value is Primitive {
  return value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string';
}

function bool(value: RuleValue): boolean {
  if (typeof value !== 'boolean') fail('Expected true or false');
  return value;
}

function num(value: RuleValue): number {
  if (typeof value !== 'number') fail('Expected a number');
  return value;
}

function str(value: RuleValue): string {
  if (typeof value !== 'string') fail('Expected a string');
  return value;
}

function equals(left: RuleValue, right: RuleValue): boolean {
  // Anything may be tested against null: `auth != null` is how a rule asks for a signed-in user.
  if (left === null || right === null) return left === right;
  // Null was dealt with above, so `data.val() != null` is true for a node with children. Against
  // anything else `==` gives false and `!=` true, even between two such nodes.
  if (left instanceof NonLeaf || right instanceof NonLeaf) return false;
  // Nothing is converted: 1 and '1' are both primitives and simply differ, while a snapshot or a
  // list on either side is an error.
  if (!isPrimitive(left) || !isPrimitive(right)) fail('Only values can be compared');
  return left === right;
}

/**
 * Hands both operands back as a pair so that the caller compares them with one known type. '10' <
 * '9' is true, as strings go character by character; 10 < '9' is an error.
 */
function ordered(left: RuleValue, right: RuleValue): [number, number] | [string, string] {
  if (typeof left === 'number' && typeof right === 'number') return [left, right];
  if (typeof left === 'string' && typeof right === 'string') return [left, right];
  return fail('Only two numbers or two strings can be ordered');
}

function evaluate(node: RuleExpression, b: RuleBindings): RuleValue {
  switch (node.type) {
    case 'Literal':
      return node.value;
    case 'Identifier':
      return variable(node.name, b);
    case 'MemberExpression':
      return member(evaluate(node.object, b), node.property);
    case 'CallExpression': {
      // The callee is a member expression, so this goes through `member`. `auth.uid()` compiles,
      // but gives a string or null here and is refused before its arguments are evaluated.
      const method = evaluate(node.callee, b);
      if (!(method instanceof BoundMethod)) fail('Not a method');
      return call(method, node.args.map((arg) => evaluate(arg, b)));
    }
    case 'UnaryExpression': {
      const value = evaluate(node.argument, b);
      return node.operator === '!' ? !bool(value) : -num(value);
    }
    case 'ConditionalExpression':
      // Only the chosen branch is evaluated, so the test can guard a branch that would otherwise
      // fail.
      return bool(evaluate(node.test, b)) ? evaluate(node.consequent, b) : evaluate(node.alternate, b);
    case 'ArrayExpression':
      return node.elements.map((element) => evaluate(element, b));
    case 'BinaryExpression':
      return binary(node, b);
  }
}

function variable(name: string, b: RuleBindings): RuleValue {
  switch (name) {
    case 'auth':
      return b.auth;
    case 'data':
      return b.data;
    case 'root':
      return b.root;
    case 'now':
      return b.now;
    case 'newData':
      return b.newData ?? fail('newData is only known to write rules');
    default:
      return b.variables.get(name) ?? fail(`Unbound ${name}`);
  }
}

function binary(node: Extract<RuleExpression, { type: 'BinaryExpression' }>, b: RuleBindings): RuleValue {
  // The right side must stay unevaluated once the left decides: in `auth != null && auth.uid ==
  // $uid` a null `auth` would make `auth.uid` fail. An error on the left of `||` still denies,
  // even if the right side is true.
  if (node.operator === '&&') return bool(evaluate(node.left, b)) && bool(evaluate(node.right, b));
  if (node.operator === '||') return bool(evaluate(node.left, b)) || bool(evaluate(node.right, b));
  const left = evaluate(node.left, b);
  const right = evaluate(node.right, b);
  switch (node.operator) {
    case '==':
    case '===':
      return equals(left, right);
    case '!=':
    case '!==':
      return !equals(left, right);
    case '<': {
      const [l, r] = ordered(left, right);
      return l < r;
    }
    case '<=': {
      const [l, r] = ordered(left, right);
      return l <= r;
    }
    case '>': {
      const [l, r] = ordered(left, right);
      return l > r;
    }
    case '>=': {
      const [l, r] = ordered(left, right);
      return l >= r;
    }
    case '+':
      if (typeof left === 'number' && typeof right === 'number') return left + right;
      // 1 + 2 was handled above as 3; here 1 + 'a' becomes '1a'. A null or boolean operand fails
      // instead of turning into text.
      if ((typeof left === 'string' || typeof left === 'number') && (typeof right === 'string' || typeof right === 'number')) {
        return `${left}${right}`;
      }
      return fail('Only numbers and strings can be added');
    case '-':
      return num(left) - num(right);
    case '*':
      return num(left) * num(right);
    case '/':
      // Division by zero is no evaluation error: 1 / 0 gives Infinity, and the rule goes on with
      // it.
      return num(left) / num(right);
    case '%':
      return num(left) % num(right);
  }
}

function member(object: RuleValue, name: string): RuleValue {
  if (object instanceof RuleSnapshot) {
    if (SNAPSHOT_METHODS.has(name)) return new BoundMethod(object, name);
    return fail(`Snapshots have no member ${name}`);
  }
  if (typeof object === 'string') {
    if (name === 'length') return object.length;
    if (STRING_METHODS.has(name)) return new BoundMethod(object, name);
    return fail(`Strings have no member ${name}`);
  }
  // An absent field reads as null and can be tested, whereas any field of a null `auth` falls
  // through to the failure below.
  if (object instanceof RuleRecord) return object.fields.get(name) ?? null;
  return fail(`No member ${name} here`);
}

function childPath(value: RuleValue): string[] {
  // Slashes at both ends are dropped, so '/users/ann/' gives ['users', 'ann']. 'users//ann' leaves
  // an empty key and '/' an empty path, and both fail.
  const path = str(value).replace(/^\/+|\/+$/g, '');
  const keys = path.split('/');
  if (path === '' || keys.some((key) => key === '' || FORBIDDEN_IN_PATH.test(key))) fail('Invalid child path');
  return keys;
}

/**
 * A missing argument arrives as undefined, which the type checks on `args` reject, so a call with
 * too few arguments denies. Surplus arguments are ignored.
 */
function call(method: BoundMethod, args: RuleValue[]): RuleValue {
  const { target, name } = method;
  if (typeof target === 'string') return callString(target, name, args);
  switch (name) {
    case 'val': {
      const node = target.node();
      return isObject(node) ? new NonLeaf() : node;
    }
    case 'child':
      return target.at(childPath(args[0]));
    case 'parent':
      return target.parent() ?? fail('The root has no parent');
    case 'exists':
      return target.node() !== null;
    case 'hasChild':
      return target.at(childPath(args[0])).node() !== null;
    case 'hasChildren': {
      const node = target.node();
      if (args.length === 0) return isObject(node);
      const names = args[0];
      if (!Array.isArray(names)) fail('hasChildren takes a list of names');
      // Each name may itself be a path such as 'a/b', and children outside the list do not matter.
      return names.every((n) => target.at(childPath(n)).node() !== null);
    }
    case 'isString':
      return typeof target.node() === 'string';
    case 'isNumber':
      return typeof target.node() === 'number';
    case 'isBoolean':
      return typeof target.node() === 'boolean';
    default:
      return fail(`Unknown method ${name}`);
  }
}

function callString(target: string, name: string, args: RuleValue[]): RuleValue {
  switch (name) {
    case 'contains':
      return target.includes(str(args[0]));
    case 'beginsWith':
      return target.startsWith(str(args[0]));
    case 'endsWith':
      return target.endsWith(str(args[0]));
    case 'replace':
      // Split and join replace every occurrence and take the search text literally: '.' to '-'
      // turns 'a.b.c' into 'a-b-c'.
      return target.split(str(args[0])).join(str(args[1]));
    case 'toLowerCase':
      return target.toLowerCase();
    case 'toUpperCase':
      return target.toUpperCase();
    case 'matches': {
      const pattern = args[0];
      if (!(pattern instanceof RegExp)) fail('matches takes a regular expression');
      // `compileRule` strips the g and y flags, so `test` carries no position over between calls.
      // The match may lie anywhere, so /b/ accepts 'abc' unless the rule anchors it.
      return pattern.test(target);
    }
    default:
      return fail(`Unknown method ${name}`);
  }
}
