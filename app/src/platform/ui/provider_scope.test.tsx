/*
 * Checks how a provider scope makes, shares and disposes its objects, and which components redraw
 * on a notification. Two small notifiers write their making and disposal to a shared `log`, and
 * `Watcher` records the object it gets on each render in `seen`, so the tests can compare order
 * and identity. Both arrays outlive a test, so the `afterEach` hook empties them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'react';
import { ChangeNotifier } from './change_notifier';
import { Navigator, NavigatorKey, PageRoute } from './navigator';
import { ProviderScope, read, useRead, useWatch } from './provider_scope';
import { act, renderForTest, type Rendered } from './render_for_test';

const log: string[] = [];

class CountProvider extends ChangeNotifier {
  count = 0;
  constructor() {
    super();
    log.push('made count');
  }
  increment() {
    this.count += 1;
    this.notifyListeners();
  }
  override dispose() {
    log.push('disposed count');
    super.dispose();
  }
}

class NameProvider extends ChangeNotifier {
  constructor() {
    super();
    log.push('made name');
  }
  override dispose() {
    log.push('disposed name');
    super.dispose();
  }
}

const seen: CountProvider[] = [];

function Watcher({ label }: { label: string }) {
  const p = useWatch(CountProvider);
  seen.push(p);
  return <p data-testid={label}>{p.count}</p>;
}

function Reader() {
  const p = useRead(CountProvider);
  return <p data-testid="reader">{p.count}</p>;
}

let view: Rendered | undefined;
afterEach(() => {
  // Goes before the clearing below, since unmounting disposes the providers and so writes to
  // `log`. A scope left mounted would also stay in the list that `read` uses.
  view?.unmount();
  view = undefined;
  log.length = 0;
  seen.length = 0;
});

const text = (id: string) => view?.container.ownerDocument.querySelector(`[data-testid="${id}"]`)?.textContent;

describe('ProviderScope', () => {
  it('makes an object on its first read only, and one object for a page and a dialog on the root navigator', async () => {
    const navKey = new NavigatorKey();
    view = renderForTest(
      <ProviderScope providers={[CountProvider, NameProvider]}>
        <Navigator navKey={navKey} initialRoute="/" onGenerateRoute={(s) => new PageRoute(() => <p>{s.name}</p>, s)} />
      </ProviderScope>,
    );
    // Both classes are declared but not yet read, so neither constructor has run.
    expect(log).toEqual([]);

    await act(() => {
      void navKey.currentState?.push(new PageRoute(() => <Watcher label="page" />));
    });
    await act(() => {
      void navKey.currentState?.showDialog(() => <Watcher label="dialog" />);
    });
    // The dialog's frame loads with the first dialog.
    await vi.waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(2));
    expect(log).toEqual(['made count']);
    // A re-render can push the same object again, so the set compares identity, not the number of
    // renders.
    expect(new Set(seen).size).toBe(1);
    expect(read(CountProvider)).toBe(seen[0]);
    expect(navKey.read(CountProvider)).toBe(seen[0]);
  });

  it('re-renders watchers, not readers, when the object notifies', async () => {
    view = renderForTest(
      <ProviderScope providers={[CountProvider]}>
        <Watcher label="watcher" />
        <Reader />
      </ProviderScope>,
    );
    await act(() => read(CountProvider).increment());
    expect(text('watcher')).toBe('1');
    // The object's count is 1 by now, but `useRead` adds no listener, so the reader keeps the text
    // of its first render.
    expect(text('reader')).toBe('0');
  });

  it('disposes the objects made, inner declarations first, after the clean-ups of its children; read then fails', () => {
    function StopsOnUnmount() {
      useEffect(() => () => log.push(`cleanup saw disposed=${read(CountProvider).disposed}`), []);
      return null;
    }
    view = renderForTest(
      <ProviderScope providers={[NameProvider, CountProvider]}>
        <Watcher label="watcher" />
        <StopsOnUnmount />
      </ProviderScope>,
    );
    // Made after the count, which `Watcher` read while rendering. Reversing the declarations
    // disposes count, then name, whereas undoing the order of making would put name first.
    read(NameProvider);
    const count = read(CountProvider);
    view.unmount();
    view = undefined;
    expect(log).toEqual(['made count', 'made name', 'cleanup saw disposed=false', 'disposed count', 'disposed name']);
    expect(count.disposed).toBe(true);
    // Unmounting took the scope out of the mounted roots, so `read` fails before it reaches a
    // container.
    expect(() => read(CountProvider)).toThrow(/root ProviderScope/);
  });

  it('refuses a class the scope does not declare', () => {
    view = renderForTest(<ProviderScope providers={[NameProvider]} />);
    expect(() => read(CountProvider)).toThrow(/CountProvider is not declared/);
  });
});
