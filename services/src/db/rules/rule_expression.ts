/*
 * Turns the source text of one rule into a small typed tree that the evaluator can walk. jsep does
 * the parsing, and `rebuild` then copies its result node by node, taking over only the shapes and
 * fields it knows and throwing `RuleSyntaxError` for the rest. The scope passed down the recursion
 * decides which variable names are accepted. Types of operands are not checked here, so a rule
 * that compiles can still fail when it is evaluated.
 */
import jsep, { type Expression } from 'jsep';
import jsepRegex from '@jsep-plugin/regex';

// Must run before the first parse, since jsep alone does not read /pattern/ literals. The
// registration applies to the jsep instance shared by the whole process.
jsep.plugins.register(jsepRegex);

/** A rule expression that has passed the checks below; only these node shapes reach evaluation. */
export type RuleExpression =
  | { type: 'Literal'; value: string | number | boolean | null | RegExp }
  | { type: 'Identifier'; name: string }
  | { type: 'MemberExpression'; object: RuleExpression; property: string }
  | { type: 'CallExpression'; callee: RuleExpression; args: RuleExpression[] }
  | { type: 'UnaryExpression'; operator: '!' | '-'; argument: RuleExpression }
  | { type: 'BinaryExpression'; operator: BinaryOperator; left: RuleExpression; right: RuleExpression }
  | { type: 'ConditionalExpression'; test: RuleExpression; consequent: RuleExpression; alternate: RuleExpression }
  | { type: 'ArrayExpression'; elements: RuleExpression[] };

/**
 * The one list behind both the `BinaryOperator` type and the runtime check, so the two cannot
 * drift apart. An operator added here also needs a case in the evaluator's `binary`.
 */
const BINARY = ['==', '===', '!=', '!==', '<', '<=', '>', '>=', '+', '-', '*', '/', '%', '&&', '||'] as const;
export type BinaryOperator = (typeof BINARY)[number];

/** Which variables a rule may name: every rule has these, `newData` only where writes are judged. */
export interface ExpressionScope {
  /**
   * Names include the leading `$`, as they appear in the rule text.
   */
  pathVariables: ReadonlySet<string>;
  allowsNewData: boolean;
}

const ALWAYS = new Set(['auth', 'data', 'root', 'now']);

export class RuleSyntaxError extends Error {}

function isBinaryOperator(op: string): op is BinaryOperator {
  return (BINARY as readonly string[]).includes(op);
}

/**
 * Parses one rule and rebuilds it from the node types the rules language has. Anything else
 * (assignment, `this`, computed member access, unknown variables) is refused here, when the
 * file is loaded, rather than when a request happens to reach it.
 */
export function compileRule(source: string, scope: ExpressionScope): RuleExpression {
  let tree: Expression;
  try {
    tree = jsep(source);
  } catch (err) {
    // Gives parser failures the same error type as refused nodes, so callers handle a single kind.
    throw new RuleSyntaxError((err as Error).message);
  }
  return rebuild(tree, scope);
}

function rebuild(node: Expression, scope: ExpressionScope): RuleExpression {
  switch (node.type) {
    case 'Literal': {
      const value = node.value;
      // The flags are filtered on a fresh RegExp: /ab/gi becomes /ab/i.
      if (value instanceof RegExp) {
        // A global or sticky pattern would carry its position from one request to the next.
        return { type: 'Literal', value: new RegExp(value.source, value.flags.replace(/[gy]/g, '')) };
      }
      if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
        return { type: 'Literal', value };
      }
      throw new RuleSyntaxError(`Unsupported literal ${String(node.raw)}`);
    }
    case 'Identifier': {
      const name = node.name as string;
      // With `allowsNewData` false, `newData` counts as unknown, so a read rule naming it is
      // refused at compile time.
      const known = ALWAYS.has(name) || scope.pathVariables.has(name) || (name === 'newData' && scope.allowsNewData);
      if (!known) throw new RuleSyntaxError(`Unknown variable ${name}`);
      return { type: 'Identifier', name };
    }
    case 'MemberExpression': {
      const property = node.property as Expression;
      // `data['val']` is computed and refused. The name itself is not checked here: `data.foo`
      // compiles, and `member` rejects it during evaluation.
      if (node.computed || property.type !== 'Identifier') throw new RuleSyntaxError('Only plain member names are allowed (no [ ])');
      return { type: 'MemberExpression', object: rebuild(node.object as Expression, scope), property: property.name as string };
    }
    case 'CallExpression': {
      const callee = node.callee as Expression;
      // Rules have no free functions, so `foo(1)` stops here, before `foo` is looked up as a
      // variable.
      if (callee.type !== 'MemberExpression') throw new RuleSyntaxError('Only methods can be called');
      return {
        type: 'CallExpression',
        callee: rebuild(callee, scope),
        args: (node.arguments as Expression[]).map((arg) => rebuild(arg, scope)),
      };
    }
    case 'UnaryExpression': {
      const operator = node.operator as string;
      // jsep also parses unary `+` and `~`, which the evaluator has no meaning for.
      if (operator !== '!' && operator !== '-') throw new RuleSyntaxError(`Unsupported operator ${operator}`);
      return { type: 'UnaryExpression', operator, argument: rebuild(node.argument as Expression, scope) };
    }
    case 'BinaryExpression': {
      const operator = node.operator as string;
      // Drops jsep operators outside the list, such as the bitwise `&` and `|`.
      if (!isBinaryOperator(operator)) throw new RuleSyntaxError(`Unsupported operator ${operator}`);
      return { type: 'BinaryExpression', operator, left: rebuild(node.left as Expression, scope), right: rebuild(node.right as Expression, scope) };
    }
    case 'ConditionalExpression':
      return {
        type: 'ConditionalExpression',
        test: rebuild(node.test as Expression, scope),
        consequent: rebuild(node.consequent as Expression, scope),
        alternate: rebuild(node.alternate as Expression, scope),
      };
    case 'ArrayExpression':
      return {
        type: 'ArrayExpression',
        elements: (node.elements as Array<Expression | null>).map((element) => {
          // jsep represents the gap in `[1,,2]` as null, which `rebuild` could not read a type
          // from.
          if (element === null) throw new RuleSyntaxError('Empty list element');
          return rebuild(element, scope);
        }),
      };
    default:
      // Also catches `this` and source holding several expressions in a row, which jsep returns as
      // a single compound node.
      throw new RuleSyntaxError(`Unsupported expression (${node.type})`);
  }
}
