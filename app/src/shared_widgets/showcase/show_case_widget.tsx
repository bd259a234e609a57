import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { ChangeNotifier } from '../../platform/ui/change_notifier';
import { useListenable } from '../../platform/ui/provider_scope';

/** Names one coach-mark target; screens keep it for as long as the control exists. */
export class ShowcaseKey {
  private static count = 0;
  readonly id: string;

  constructor(readonly label = '') {
    ShowcaseKey.count += 1;
    this.id = `showcase-${ShowcaseKey.count}`;
  }
}

/** The running sequence of coach marks: idle, or at one index of an ordered list of targets. */
export class ShowCaseWidgetState extends ChangeNotifier {
  targetKeys: readonly ShowcaseKey[] | undefined;
  activeIndex: number | undefined;
  /** False once the host has left the screen: the sequence then no longer moves. */
  mounted = true;

  get activeKey(): ShowcaseKey | undefined {
    return this.targetKeys && this.activeIndex !== undefined ? this.targetKeys[this.activeIndex] : undefined;
  }

  startShowCase(keys: readonly ShowcaseKey[]): void {
    if (!this.mounted) return;
    this.targetKeys = [...keys];
    this.activeIndex = 0;
    this.notifyListeners();
  }

  /** Moves on when `key` is the active target; after the last one the sequence is over. */
  completed(key: ShowcaseKey): void {
    if (!this.mounted || !this.targetKeys || this.activeIndex === undefined || this.activeKey !== key) return;
    const next = this.activeIndex + 1;
    if (next >= this.targetKeys.length) {
      this.targetKeys = undefined;
      this.activeIndex = undefined;
    } else {
      this.activeIndex = next;
    }
    this.notifyListeners();
  }

  dismiss(): void {
    if (!this.mounted) return;
    this.targetKeys = undefined;
    this.activeIndex = undefined;
    this.notifyListeners();
  }
}

const HostContext = createContext<ShowCaseWidgetState | null>(null);

/** The one coach-mark host; it encloses the navigator so every screen can start a sequence. */
export function ShowCaseWidget({ children }: { children?: ReactNode }) {
  const [state] = useState(() => new ShowCaseWidgetState());
  useEffect(() => {
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, [state]);
  return <HostContext.Provider value={state}>{children}</HostContext.Provider>;
}

/** The host above the calling component. */
ShowCaseWidget.of = function useShowCaseHost(): ShowCaseWidgetState {
  const state = useContext(HostContext);
  if (!state) throw new Error('Please provide ShowCaseView context');
  return state;
};

/** The active target's key, re-rendering the caller when it changes. */
ShowCaseWidget.activeTargetWidget = function useActiveTarget(): ShowcaseKey | undefined {
  const state = ShowCaseWidget.of();
  useListenable(state);
  return state.activeKey;
};
