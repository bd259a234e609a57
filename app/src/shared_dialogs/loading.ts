import type { ReactNode } from 'react';
import { ChangeNotifier } from '../platform/ui/change_notifier';

export const EasyLoadingToastPosition = Object.freeze({ top: 'top', center: 'center', bottom: 'bottom' } as const);
export type EasyLoadingToastPosition = (typeof EasyLoadingToastPosition)[keyof typeof EasyLoadingToastPosition];

/** What the slot shows: a loading card when there is no `indicator`, else the indicator itself. */
export interface EasyLoadingContainer {
  /** New for every show, so a replacement never reuses the state of what it replaces. */
  readonly key: number;
  readonly indicator?: ReactNode;
  readonly status?: string;
  readonly dismissOnTap?: boolean;
  readonly toastPosition: EasyLoadingToastPosition;
}

export interface ShowOptions {
  status?: string;
  indicator?: ReactNode;
  dismissOnTap?: boolean;
}

export interface ToastOptions {
  position?: EasyLoadingToastPosition;
  dismissOnTap?: boolean;
  /** Milliseconds; 2 s when absent. */
  duration?: number;
}

const DEFAULT_TOAST_MS = 2000;

/**
 * The one application-wide slot for a loading card or a toast. It holds one thing at a time: a new
 * show replaces what is shown, there is no queue. `InitEasyLoading` draws it and listens for changes;
 * a show made before that layer exists simply becomes visible when it first draws.
 */
export class EasyLoading extends ChangeNotifier {
  private static single: EasyLoading | undefined;
  private shown: EasyLoadingContainer | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextKey = 1;

  static get instance(): EasyLoading {
    EasyLoading.single ??= new EasyLoading();
    return EasyLoading.single;
  }

  static get isShow(): boolean {
    return EasyLoading.instance.shown !== undefined;
  }

  /** A loading card (without `indicator`) or `indicator`, centred, until replaced or dismissed. */
  static show({ status, indicator, dismissOnTap }: ShowOptions = {}): Promise<void> {
    EasyLoading.instance.place({ status, indicator, dismissOnTap });
    return Promise.resolve();
  }

  static showToast(content: ReactNode, { position, dismissOnTap = false, duration }: ToastOptions = {}): Promise<void> {
    EasyLoading.instance.place({ indicator: content, dismissOnTap, duration: duration ?? DEFAULT_TOAST_MS, toastPosition: position });
    return Promise.resolve();
  }

  static dismiss(): void {
    EasyLoading.instance.clear();
  }

  get current(): EasyLoadingContainer | undefined {
    return this.shown;
  }

  /**
   * The back key while something is shown: a loading card that may not be tapped away keeps the key
   * (true); one that may is dismissed and lets the key go on, as does anything else.
   */
  handleBackKey(): boolean {
    const shown = this.shown;
    if (!shown || shown.indicator !== undefined) return false;
    if (shown.dismissOnTap === true) {
      this.clear();
      return false;
    }
    return true;
  }

  /** A tap that starts on what is shown. */
  handleTapDown(key: number): void {
    if (this.shown?.key === key && this.shown.dismissOnTap === true) this.clear();
  }

  private place(next: ShowOptions & { duration?: number; toastPosition?: EasyLoadingToastPosition }): void {
    // Clearing first also stops the replaced toast's timer, so a timer only ever closes its own toast.
    if (this.shown) this.clear();
    this.shown = {
      key: this.nextKey++,
      indicator: next.indicator,
      status: next.status,
      dismissOnTap: next.dismissOnTap,
      toastPosition: next.toastPosition ?? EasyLoadingToastPosition.center,
    };
    if (next.duration !== undefined) {
      this.stopTimer();
      this.timer = setTimeout(() => this.clear(), next.duration);
    }
    this.notifyListeners();
  }

  private clear(): void {
    this.stopTimer();
    this.shown = undefined;
    this.notifyListeners();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
