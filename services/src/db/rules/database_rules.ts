import { DatabaseError } from '../../../../common/database/database_error.js';
import { isObject, valueAt, type Json } from '../../../../common/database/json_tree.js';
import type { QuerySpec } from '../../../../common/database/query_rules.js';
import type { Change } from '../../../../common/database/write_changes.js';
import type { Caller } from '../caller.js';
import { RuleRecord, ruleAllows, type RuleBindings, type RuleValue } from './rule_evaluation.js';
import type { RuleExpression } from './rule_expression.js';
import { RuleSnapshot } from './rule_snapshot.js';
import type { RuleNode } from './rules_file.js';

interface Level {
  node: RuleNode;
  variables: ReadonlyMap<string, string>;
}

// Unindexed queries are reported once per rule level and child; the names come from clients.
const MAX_INDEX_WARNINGS = 1000;

function matchChild(level: Level, key: string): Level | null {
  const literal = level.node.children.get(key);
  if (literal) return { node: literal, variables: level.variables };
  const wildcard = level.node.wildcard;
  if (!wildcard) return null;
  return { node: wildcard.node, variables: new Map([...level.variables, [wildcard.name, key]]) };
}

function authRecord(caller: Caller | null): RuleRecord | null {
  if (caller === null) return null;
  const provider = caller.isAnonymous ? 'anonymous' : caller.providerId;
  const firebase = new RuleRecord(new Map<string, RuleValue>([['sign_in_provider', provider]]));
  const token = new RuleRecord(new Map<string, RuleValue>([['firebase', firebase]]));
  return new RuleRecord(new Map<string, RuleValue>([['uid', caller.uid], ['provider', provider], ['token', token]]));
}

function denied(path: readonly string[], what: string): DatabaseError {
  return new DatabaseError('PERMISSION_DENIED', `Permission denied to ${what} "${path.join('/')}"`);
}

/**
 * The rules file applied to requests. Reads and writes are granted by the first `.read` or
 * `.write` that holds on the way from the root to the location (a grant cannot be taken back
 * further down); every `.validate` above the location and in the new value below it must hold.
 */
export class DatabaseRules {
  private readonly warned = new Set<string>();

  constructor(private readonly root: RuleNode) {}

  /** The rule levels from the root along `path`, as far as the rules reach. */
  private levels(path: readonly string[]): Level[] {
    const levels: Level[] = [{ node: this.root, variables: new Map() }];
    for (const key of path) {
      const next = matchChild(levels[levels.length - 1], key);
      if (!next) break;
      levels.push(next);
    }
    return levels;
  }

  canRead(caller: Caller | null, path: readonly string[], tree: Json, now: number): boolean {
    const auth = authRecord(caller);
    const root = new RuleSnapshot(tree, []);
    return this.levels(path).some(({ node, variables }, depth) => {
      const data = new RuleSnapshot(tree, path.slice(0, depth));
      return node.read !== undefined && ruleAllows(node.read, { auth, data, root, now, variables });
    });
  }

  /**
   * Refuses the whole write unless every change is granted and valid. `before` and `after` are
   * the tree before and after all the changes, server values resolved, so a multi-path update is
   * judged as the one new state it makes.
   */
  checkWrite(caller: Caller | null, changes: readonly Change[], before: Json, after: Json, now: number): void {
    const auth = authRecord(caller);
    const root = new RuleSnapshot(before, []);
    const bindings = (path: readonly string[], variables: ReadonlyMap<string, string>): RuleBindings => ({
      auth,
      root,
      data: new RuleSnapshot(before, path),
      newData: new RuleSnapshot(after, path),
      now,
      variables,
    });
    const holds = (rule: RuleExpression | undefined, path: readonly string[], variables: ReadonlyMap<string, string>): boolean =>
      rule === undefined || ruleAllows(rule, bindings(path, variables));
    const validatedAbove = new Set<string>();

    for (const change of changes) {
      const levels = this.levels(change.path);
      const granted = levels.some(({ node, variables }, depth) => node.write !== undefined && holds(node.write, change.path.slice(0, depth), variables));
      if (!granted) throw denied(change.path, 'write');
      for (let depth = 0; depth < Math.min(levels.length, change.path.length); depth++) {
        const path = change.path.slice(0, depth);
        const text = path.join('/');
        if (validatedAbove.has(text) || valueAt(after, path) === null) continue;
        validatedAbove.add(text);
        if (!holds(levels[depth].node.validate, path, levels[depth].variables)) throw denied(change.path, 'write');
      }
      if (levels.length === change.path.length + 1) {
        const bad = this.invalidBelow(levels[levels.length - 1], change.path, valueAt(after, change.path), holds);
        if (bad) throw denied(bad, 'write');
      }
    }
  }

  /** The first node of the new value at `path` whose `.validate` fails, or null. */
  private invalidBelow(
    level: Level,
    path: readonly string[],
    value: Json,
    holds: (rule: RuleExpression | undefined, path: readonly string[], variables: ReadonlyMap<string, string>) => boolean,
  ): readonly string[] | null {
    if (value === null) return null;
    if (!holds(level.node.validate, path, level.variables)) return path;
    if (!isObject(value)) return null;
    for (const key of Object.keys(value)) {
      const next = matchChild(level, key);
      const bad = next && this.invalidBelow(next, [...path, key], value[key], holds);
      if (bad) return bad;
    }
    return null;
  }

  /**
   * A warning for a query ordered by a child (or by value) that no `.indexOn` names. Such a query
   * still runs, as it does on the hosted database; the warning says which index to declare.
   */
  unindexedQuery(path: readonly string[], query: QuerySpec): string | null {
    const wanted = query.orderBy === 'child' ? query.child : query.orderBy === 'value' ? '.value' : undefined;
    if (wanted === undefined) return null;
    const levels = this.levels(path);
    const level = levels.length === path.length + 1 ? levels[levels.length - 1].node : null;
    if (level?.indexOn.has(wanted)) return null;
    const where = level?.where ?? `${levels[levels.length - 1].node.where} (no rules for "${path.join('/')}")`;
    const key = `${where}\u0000${wanted}`;
    if (this.warned.has(key) || this.warned.size >= MAX_INDEX_WARNINGS) return null;
    this.warned.add(key);
    return `db: query on "${path.join('/')}" ordered by "${wanted}" has no index; add ".indexOn": ["${wanted}"] at ${where}`;
  }
}
