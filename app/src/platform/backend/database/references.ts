/*
 * Describes places in the database and how to read them, without doing any reading or writing. A
 * path becomes a list of checked keys, held by a Query together with an optional spec; a
 * DatabaseReference is a Query whose spec is null. Constraints are functions from spec to spec,
 * which query() applies in turn to build a new Query. Nothing is changed in place, so a base can
 * serve several queries.
 */
import { pathKeys } from '../../../../../common/database/json_tree.js';
import type { BoundValue, QuerySpec } from '../../../../../common/database/query_rules.js';
import { checkKey, checkedPath } from '../../../../../common/database/value_rules.js';

/** What a reference needs of its database: where it lives, for `toString`. */
export interface DatabaseLocation {
  readonly url: string;
}

const INFO = '.info';

/** Keys of a path given by application code; ".info/..." names the client's own state. */
export function refKeys(path: string): string[] {
  const keys = pathKeys(path);
  // Only the keys below ".info" are checked here, one by one; the first key is let through because
  // it matched exactly.
  if (keys[0] === INFO) {
    keys.slice(1).forEach(checkKey);
    return keys;
  }
  return checkedPath(keys.join('/'));
}

/** A location with an optional ordering, bounds and limit. */
export class Query {
  constructor(
    readonly db: DatabaseLocation,
    readonly keys: readonly string[],
    readonly spec: QuerySpec | null,
  ) {}

  get ref(): DatabaseReference {
    // The spec is dropped, leaving the bare location. Each access makes a new object, so compare
    // paths, not identities.
    return new DatabaseReference(this.db, this.keys);
  }

  get path(): string {
    return this.keys.join('/');
  }

  toString(): string {
    // Keys are encoded one by one so that the slashes between them stay separators: keys "a b" and
    // "c" end as "/a%20b/c".
    return `${this.db.url}/${this.keys.map(encodeURIComponent).join('/')}`;
  }
}

export class DatabaseReference extends Query {
  constructor(db: DatabaseLocation, keys: readonly string[]) {
    super(db, keys, null);
  }

  get key(): string | null {
    return this.keys.length === 0 ? null : this.keys[this.keys.length - 1];
  }

  get parent(): DatabaseReference | null {
    // A top-level key's parent is the root, with no keys; the root's own parent is null.
    return this.keys.length === 0 ? null : new DatabaseReference(this.db, this.keys.slice(0, -1));
  }

  get root(): DatabaseReference {
    return new DatabaseReference(this.db, []);
  }

  child(path: string): DatabaseReference {
    // The joined path goes through refKeys as a whole, so a child of ".info" still falls under the
    // rule for that branch.
    return new DatabaseReference(this.db, refKeys([...this.keys, ...pathKeys(path)].join('/')));
  }
}

export type QueryConstraint = (spec: QuerySpec) => QuerySpec;

function positive(n: number, name: string): number {
  if (!Number.isSafeInteger(n) || n <= 0) throw new Error(`${name}: the limit must be a positive integer`);
  return n;
}

/**
 * The last ordering wins, and child is cleared so that none is left over from an earlier
 * orderByChild.
 */
export const orderByKey = (): QueryConstraint => (spec) => ({ ...spec, orderBy: 'key', child: undefined });
export const orderByValue = (): QueryConstraint => (spec) => ({ ...spec, orderBy: 'value', child: undefined });
export const orderByChild = (path: string): QueryConstraint => {
  const child = checkedPath(pathKeys(path).join('/')).join('/');
  if (child === '') throw new Error('orderByChild: the child path must not be empty');
  return (spec) => ({ ...spec, orderBy: 'child', child });
};
export const limitToFirst = (n: number): QueryConstraint => {
  // Checked when the constraint is made, so a bad limit throws before query() is called.
  positive(n, 'limitToFirst');
  // The two limits exclude each other: setting one clears the other.
  return (spec) => ({ ...spec, limitToFirst: n, limitToLast: undefined });
};
export const limitToLast = (n: number): QueryConstraint => {
  positive(n, 'limitToLast');
  return (spec) => ({ ...spec, limitToLast: n, limitToFirst: undefined });
};
export const startAt = (value: BoundValue, key?: string): QueryConstraint => (spec) => ({ ...spec, startAt: { value, key } });
export const endAt = (value: BoundValue, key?: string): QueryConstraint => (spec) => ({ ...spec, endAt: { value, key } });
/**
 * Equality is a range whose two ends are the same, so it replaces any earlier startAt and endAt.
 */
export const equalTo = (value: BoundValue, key?: string): QueryConstraint => (spec) => ({
  ...spec,
  startAt: { value, key },
  endAt: { value, key },
});

/** Drops unset fields so equal queries serialise, and are shared, alike. */
function compact(spec: QuerySpec): QuerySpec {
  // Fields are added in a fixed order, because JSON text follows insertion order: limit then
  // ordering gives the same text as ordering then limit.
  const out: QuerySpec = { orderBy: spec.orderBy };
  if (spec.child !== undefined) out.child = spec.child;
  if (spec.limitToFirst !== undefined) out.limitToFirst = spec.limitToFirst;
  if (spec.limitToLast !== undefined) out.limitToLast = spec.limitToLast;
  for (const side of ['startAt', 'endAt'] as const) {
    const bound = spec[side];
    if (bound) out[side] = bound.key === undefined ? { value: bound.value } : { value: bound.value, key: bound.key };
  }
  return out;
}

export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  // A base that is already a query keeps its spec, and new constraints build on it; a plain
  // reference starts ordered by key.
  const initial: QuerySpec = base.spec ?? { orderBy: 'key' };
  const spec = constraints.reduce((acc, constraint) => constraint(acc), initial);
  // Checked after all constraints have run, since the ordering may follow the bounds. Key order is
  // also the default, so query(ref, startAt(3)) throws even without orderByKey.
  if (spec.orderBy === 'key') {
    for (const bound of [spec.startAt, spec.endAt]) {
      if (bound && typeof bound.value !== 'string') throw new Error('orderByKey: bounds must be keys (strings)');
    }
  }
  return new Query(base.db, base.keys, compact(spec));
}

export type ThenableReference = DatabaseReference & Pick<Promise<DatabaseReference>, 'then' | 'catch'>;

/** `created`, which is also a promise of itself that settles when `written` does. */
export function thenableReference(created: DatabaseReference, written: Promise<void>): ThenableReference {
  // Resolves to a plain reference: resolving to the thenable itself would never settle.
  const result = written.then(() => created);
  // The promise methods go on a fresh copy, which keeps `created` free of a then method. They are
  // bound because a promise's then needs the promise itself as its this.
  return Object.assign(new DatabaseReference(created.db, created.keys), {
    then: result.then.bind(result),
    catch: result.catch.bind(result),
  }) as ThenableReference;
}
