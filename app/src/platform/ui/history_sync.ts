const MARK = 'vantrelNavigator';

interface HistoryMark {
  session: string;
  depth: number;
}

function markOf(state: unknown): HistoryMark | null {
  if (typeof state !== 'object' || state === null || !(MARK in state)) return null;
  const mark = (state as Record<string, unknown>)[MARK];
  if (typeof mark !== 'object' || mark === null) return null;
  const { session, depth } = mark as Record<string, unknown>;
  return typeof session === 'string' && typeof depth === 'number' ? { session, depth } : null;
}

/**
 * Keeps one browser history entry for every route above the first, so that the browser's back
 * button pops a route and the navigator's own pops take their entries away again.
 *
 * History traversals are asynchronous in browsers, so while one is under way nothing else is
 * changed; the entries are brought in line with the stack when its popstate arrives.
 */
export class HistorySync {
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  /** Depth of the current history entry, as this object made it. */
  private depth = 0;
  private target = 0;
  private traversing = false;

  constructor(
    private readonly win: Window,
    /** The user went back by `steps` entries; the owner handles it and calls `sync` afterwards. */
    private readonly onBack: (steps: number) => void,
  ) {
    this.stampCurrent(0);
    win.addEventListener('popstate', this.onPopState);
  }

  /** The stack now has `depth` routes above the first. */
  sync(depth: number): void {
    this.target = depth;
    this.reconcile();
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }

  private stamp(depth: number): Record<string, unknown> {
    const state: unknown = this.win.history.state;
    const kept = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
    return { ...kept, [MARK]: { session: this.session, depth } satisfies HistoryMark };
  }

  private stampCurrent(depth: number): void {
    this.win.history.replaceState(this.stamp(depth), '');
  }

  private reconcile(): void {
    if (this.traversing) return;
    while (this.depth < this.target) {
      this.depth += 1;
      this.win.history.pushState(this.stamp(this.depth), '');
    }
    if (this.depth > this.target) {
      this.traversing = true;
      this.win.history.go(this.target - this.depth);
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const mark = markOf(event.state);
    let depth: number;
    if (mark?.session === this.session) {
      depth = mark.depth;
    } else {
      // An entry of an earlier page load: this load's stack starts here.
      depth = 0;
      this.stampCurrent(0);
    }
    const steps = this.depth - depth;
    this.depth = depth;
    if (this.traversing) {
      this.traversing = false;
      this.reconcile();
    } else if (steps > 0) {
      this.onBack(steps);
    } else {
      // Forward into an entry whose route is gone: go back to where the stack is.
      this.reconcile();
    }
  };
}
