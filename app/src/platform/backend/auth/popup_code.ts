import { AuthError } from './auth_error';

/** What the app asks of the identity page, and what it hands back. */
export interface CodeRequest {
  pageUrl: string;
  state: string;
}

export interface CodeResult {
  code: string;
  state: string;
}

/** Obtains a one-time sign-in code for a request; the default opens the identity page in a popup. */
export type ObtainCode = (request: CodeRequest) => Promise<CodeResult>;

const MESSAGE_TYPE_CODE = 'vantrel-auth-code';
const MESSAGE_TYPE_CANCEL = 'vantrel-auth-cancel';
const CLOSED_POLL_MS = 500;
/** A page that closes itself right after posting its code: give that message time to arrive. */
const CLOSED_GRACE_MS = 1000;

/**
 * Opens the identity page in a popup and waits for its code. Only a message from the page's own
 * origin, from that very window and carrying our state is taken. Must be called soon after the
 * user's tap (browsers allow a popup for a few seconds after it), or the browser blocks the popup.
 */
export function popupCode(request: CodeRequest): Promise<CodeResult> {
  const popup = window.open(request.pageUrl, 'vantrel-sign-in', 'popup,width=480,height=720');
  if (!popup) return Promise.reject(new AuthError('auth/popup-blocked', 'The sign-in window was blocked.'));
  const pageOrigin = new URL(request.pageUrl).origin;

  return new Promise<CodeResult>((resolve, reject) => {
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const closedByUser = () => new AuthError('auth/popup-closed-by-user', 'The sign-in window was closed.');

    const finish = () => {
      window.removeEventListener('message', onMessage);
      clearInterval(closedPoll);
      clearTimeout(graceTimer);
    };

    const onMessage = (event: MessageEvent) => {
      if (event.origin !== pageOrigin || event.source !== popup) return;
      const data = event.data as { type?: unknown; state?: unknown; code?: unknown } | null;
      if (typeof data !== 'object' || data === null || data.state !== request.state) return;
      if (data.type === MESSAGE_TYPE_CODE && typeof data.code === 'string') {
        finish();
        resolve({ code: data.code, state: request.state });
      } else if (data.type === MESSAGE_TYPE_CANCEL) {
        finish();
        reject(closedByUser());
      }
    };

    const closedPoll = setInterval(() => {
      if (!popup.closed || graceTimer !== undefined) return;
      graceTimer = setTimeout(() => {
        finish();
        reject(closedByUser());
      }, CLOSED_GRACE_MS);
    }, CLOSED_POLL_MS);

    window.addEventListener('message', onMessage);
  });
}
