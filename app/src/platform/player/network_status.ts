/** Whether the device has a network, and its changes. */
export interface NetworkStatus {
  readonly online: boolean;
  /** Calls `onChange` at each change; returns the function that stops it. */
  subscribe(onChange: (online: boolean) => void): () => void;
}

/** The browser's view: `navigator.onLine` and the window's online and offline events. */
export const browserNetwork: NetworkStatus = {
  get online() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  subscribe(onChange) {
    const online = () => onChange(true);
    const offline = () => onChange(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
