import { isObject, pathKeys, valueAt, type Json } from '../../../../../common/database/json_tree.js';
import { exportValue, orderedChildren, type QuerySpec } from '../../../../../common/database/query_rules.js';
import type { DatabaseReference } from './references.js';

/** An immutable view of the data at a location, as a read or a listener saw it. */
export class DataSnapshot {
  constructor(
    readonly ref: DatabaseReference,
    private readonly node: Json,
    private readonly spec: QuerySpec | null = null,
  ) {}

  get key(): string | null {
    return this.ref.key;
  }

  val(): unknown {
    return exportValue(this.node);
  }

  exists(): boolean {
    return this.node !== null;
  }

  child(path: string): DataSnapshot {
    return new DataSnapshot(this.ref.child(path), valueAt(this.node, pathKeys(path)));
  }

  hasChild(path: string): boolean {
    return valueAt(this.node, pathKeys(path)) !== null;
  }

  /** Visits the children in the query's order (key order without a query); true from `action` stops. */
  forEach(action: (child: DataSnapshot) => boolean | void): boolean {
    for (const [key, value] of orderedChildren(this.node, this.spec)) {
      if (action(new DataSnapshot(this.ref.child(key), value)) === true) return true;
    }
    return false;
  }

  get size(): number {
    return isObject(this.node) ? Object.keys(this.node).length : 0;
  }

  numChildren(): number {
    return this.size;
  }

  toJSON(): unknown {
    return this.val();
  }
}
