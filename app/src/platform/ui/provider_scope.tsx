import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** A shared state class: made by its plain constructor. */
export type ProviderClass<T extends ChangeNotifier = ChangeNotifier> = new () => T;

/** The objects of one scope: each made on its first read, all disposed with the scope. */
export class ProviderContainer {
  private readonly objects = new Map<ProviderClass, ChangeNotifier>();
  private isDisposed = false;

  constructor(
    private readonly classes: readonly ProviderClass[],
    private readonly parent: ProviderContainer | null = null,
  ) {}

  get disposed(): boolean {
    return this.isDisposed;
  }

  read<T extends ChangeNotifier>(cls: ProviderClass<T>): T {
    if (!this.classes.includes(cls)) {
      if (this.parent) return this.parent.read(cls);
      throw new Error(`${cls.name} is not declared in the ProviderScope`);
    }
    if (this.isDisposed) throw new Error(`${cls.name} was read after its ProviderScope was unmounted`);
    let object = this.objects.get(cls);
    if (!object) {
      object = new cls();
      this.objects.set(cls, object);
    }
    return object as T;
  }

  /** Disposes the inner declarations first, as they may lean on the outer ones. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    const made = [...this.classes].reverse().flatMap((cls) => {
      const object = this.objects.get(cls);
      return object ? [object] : [];
    });
    this.objects.clear();
    for (const object of made) object.dispose();
  }
}

const ScopeContext = createContext<ProviderContainer | null>(null);

/** Mounted root scopes, latest last; `read` uses the latest. */
const roots: ProviderContainer[] = [];

export interface ProviderScopeProps {
  /** Fixed for the life of the scope, outermost first. */
  providers: readonly ProviderClass[];
  children?: ReactNode;
}

export function ProviderScope({ providers, children }: ProviderScopeProps) {
  const parent = useContext(ScopeContext);
  // Registered while rendering, so that the effects of the first screen can already `read`.
  const [container] = useState(() => {
    const made = new ProviderContainer(providers, parent);
    if (!parent) roots.push(made);
    return made;
  });
  return (
    <ScopeContext.Provider value={container}>
      {children}
      <ScopeDisposer container={container} />
    </ScopeContext.Provider>
  );
}

/**
 * Placed after the children so that it unmounts after all of them: their clean-ups may still read
 * the objects they used.
 */
function ScopeDisposer({ container }: { container: ProviderContainer }) {
  useLayoutEffect(
    () => () => {
      const at = roots.indexOf(container);
      if (at >= 0) roots.splice(at, 1);
      container.dispose();
    },
    [container],
  );
  return null;
}

/** The container of the nearest scope, or null outside any scope. */
export function useProviderContainer(): ProviderContainer | null {
  return useContext(ScopeContext);
}

function useContainer(cls: ProviderClass): ProviderContainer {
  const container = useContext(ScopeContext);
  if (!container) throw new Error(`${cls.name} was read outside a ProviderScope`);
  return container;
}

/** Re-renders the calling component whenever `notifier` notifies. */
export function useListenable(notifier: ChangeNotifier): void {
  const [, setTick] = useState(0);
  // A layout effect subscribes before any passive effect of the same commit can notify.
  useLayoutEffect(() => notifier.addListener(() => setTick((n) => n + 1)), [notifier]);
}

/** The object of `cls`, re-rendering the component when it notifies. */
export function useWatch<T extends ChangeNotifier>(cls: ProviderClass<T>): T {
  const object = useContainer(cls).read(cls);
  useListenable(object);
  return object;
}

/** The object of `cls`, without re-rendering on its notifications. */
export function useRead<T extends ChangeNotifier>(cls: ProviderClass<T>): T {
  return useContainer(cls).read(cls);
}

/** The object of `cls` in the mounted root scope, for code outside components. */
export function read<T extends ChangeNotifier>(cls: ProviderClass<T>): T {
  const root = roots.at(-1);
  if (!root) throw new Error(`read(${cls.name}) needs a mounted root ProviderScope`);
  return root.read(cls);
}
