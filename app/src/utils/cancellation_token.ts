/**
 * Cancellation for promises whose results a screen may stop wanting (a new station picked, a new
 * search typed, the screen closed). A wrapped promise never rejects: cancellation and failure both
 * resolve it with `undefined`, so callers read an absent value as "nothing to do".
 */

/** Something that can be attached to a token and told when the token is cancelled. */
export abstract class Cancellable {
  abstract onCancel(): void;

  /**
   * Attaches to `token` when there is one. An already cancelled token gets `onCancel()` in the
   * next microtask, never during this call, so the caller has finished setting up first.
   */
  maybeAttach(token: CancellationToken | undefined): boolean {
    if (token?.cancelled) {
      queueMicrotask(() => this.onCancel());
      return false;
    }
    try {
      token?.attach(this);
      return true;
    } catch {
      return false;
    }
  }
}

export class CancellationToken {
  private isCancelled = false;
  private readonly attached: Cancellable[] = [];

  get cancelled(): boolean {
    return this.isCancelled;
  }

  /** The attached completers, in attach order. */
  get completers(): readonly Cancellable[] {
    return this.attached;
  }

  /** Completes every attached completer with no value, in attach order. Calling it again does nothing. */
  cancel(): void {
    if (this.isCancelled) return;
    this.isCancelled = true;
    const pending = this.attached.splice(0);
    for (const completer of pending) completer.onCancel();
  }

  attach(completer: Cancellable): void {
    if (this.isCancelled || this.attached.includes(completer)) return;
    this.attached.push(completer);
  }

  detach(completer: Cancellable): void {
    if (this.isCancelled) return;
    const at = this.attached.indexOf(completer);
    if (at >= 0) this.attached.splice(at, 1);
  }
}

/** A completer that gives `undefined` instead of an error and is completed by its token's cancel. */
export class CancellableCompleter<T> extends Cancellable {
  readonly future: Promise<T | undefined>;
  private resolveFuture!: (value: T | undefined) => void;
  private completed = false;

  private constructor(readonly token: CancellationToken | undefined) {
    super();
    this.future = new Promise<T | undefined>((resolve) => {
      this.resolveFuture = resolve;
    });
  }

  static sync<T>(token: CancellationToken | undefined): CancellableCompleter<T> {
    const completer = new CancellableCompleter<T>(token);
    completer.maybeAttach(token);
    return completer;
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  get isCancelled(): boolean {
    return this.token?.cancelled === true;
  }

  complete(value?: T): void {
    if (this.isCancelled) return;
    this.token?.detach(this);
    this.finish(value);
  }

  /** The error is dropped on purpose: failed work reads like a cancelled one. */
  completeError(_error: unknown): void {
    if (this.isCancelled) return;
    this.token?.detach(this);
    this.finish(undefined);
  }

  onCancel(): void {
    this.finish(undefined);
  }

  private finish(value: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveFuture(value);
  }
}

/** `source` under `token`: its value, or `undefined` when it fails or the token is cancelled first. */
export class CancellableFuture<T> {
  private readonly completer: CancellableCompleter<T>;

  constructor(source: PromiseLike<T>, token: CancellationToken | undefined) {
    this.completer = CancellableCompleter.sync<T>(token);
    void this.run(source);
  }

  static value<T>(source: PromiseLike<T>, token: CancellationToken | undefined): Promise<T | undefined> {
    return new CancellableFuture(source, token).future;
  }

  get future(): Promise<T | undefined> {
    return this.completer.future;
  }

  private async run(source: PromiseLike<T>): Promise<void> {
    if (this.completer.isCancelled) return;
    try {
      const value = await source;
      if (!this.completer.isCancelled) this.completer.complete(value);
    } catch (error) {
      if (!this.completer.isCancelled) this.completer.completeError(error);
    }
  }
}

/** Wraps `source` so that it resolves with `undefined` once `token` is cancelled or when it fails. */
export function asCancellable<T>(source: PromiseLike<T>, token: CancellationToken | undefined): Promise<T | undefined> {
  return CancellableFuture.value(source, token);
}
