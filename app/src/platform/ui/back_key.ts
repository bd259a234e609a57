import type { PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from '../device/native_platform';

/** Sees the back key before the navigator; returns true when it has used the key up. */
export type BackInterceptor = () => boolean;

/** Decides the back key when only the first route is left; true lets the application close. */
export type RootBackHandler = () => boolean | Promise<boolean>;

const interceptors: BackInterceptor[] = [];
let rootHandler: RootBackHandler | null = null;

/** The latest interceptor is asked first. Returns the function that removes it. */
export function addBackInterceptor(fn: BackInterceptor): () => void {
  interceptors.push(fn);
  return () => {
    const at = interceptors.lastIndexOf(fn);
    if (at >= 0) interceptors.splice(at, 1);
  };
}

/** Replaces the root handler; the returned function clears it unless another has replaced it since. */
export function setRootBackHandler(fn: RootBackHandler | null): () => void {
  rootHandler = fn;
  return () => {
    if (rootHandler === fn) rootHandler = null;
  };
}

export function interceptBack(): boolean {
  return [...interceptors].reverse().some((fn) => fn());
}

/** Without a handler the root closes, as the back key does on a phone's first screen. */
export async function askRootToClose(): Promise<boolean> {
  return rootHandler ? rootHandler() : true;
}

/**
 * Sends the phone's back button to `onBack` (which answers whether the application may close) on
 * native platforms; the web has no such button. Returns the function that stops listening.
 */
export function listenNativeBackButton(onBack: () => Promise<boolean>): () => void {
  if (!isNativePlatform()) return () => undefined;
  let stopped = false;
  let handle: PluginListenerHandle | undefined;
  void import('@capacitor/app')
    .then(({ App }) =>
      App.addListener('backButton', () => {
        void onBack().then((close) => (close ? App.exitApp() : undefined));
      }),
    )
    .then((added) => {
      if (stopped) void added.remove();
      else handle = added;
    });
  return () => {
    stopped = true;
    void handle?.remove();
  };
}
