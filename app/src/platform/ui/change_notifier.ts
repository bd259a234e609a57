export type Listener = () => void;

/**
 * An object that tells its listeners when it has changed. Shared state classes extend it and call
 * `notifyListeners()` after each change; screens subscribe through the provider hooks.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private isDisposed = false;

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Adds `fn` (once, however often it is added) and returns the function that removes it. */
  addListener(fn: Listener): () => void {
    // A screen that subscribes while the scope is being torn down gets nothing, not an error.
    if (!this.isDisposed) this.listeners.add(fn);
    return () => this.removeListener(fn);
  }

  removeListener(fn: Listener): void {
    this.listeners.delete(fn);
  }

  /**
   * Calls every listener registered when the notification starts, unless it has been removed in
   * the meantime. A failing listener does not keep the others from hearing of the change; its
   * error is thrown afterwards.
   */
  notifyListeners(): void {
    if (this.isDisposed) return;
    const errors: unknown[] = [];
    for (const fn of [...this.listeners]) {
      if (!this.listeners.has(fn)) continue;
      try {
        fn();
      } catch (e) {
        errors.push(e);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, `${errors.length} listeners failed`);
  }

  /** Drops every listener; later notifications do nothing. Subclasses release their own resources and call this. */
  dispose(): void {
    this.isDisposed = true;
    this.listeners.clear();
  }
}
