import type { RemoteMessage } from '../../../../common/push/messaging_protocol.js';

/** What the service worker posts to the open app when a push notification is tapped. */
export const OPENED_PUSH_MESSAGE = 'vantrel-push-opened';
/** The query parameter that carries a tapped push into an app the tap had to launch. */
export const OPENED_PUSH_PARAM = 'opened_push';

const MAX_TEXT = 8_192;

/** A tapped push as the app reads it, or null when the text is not one (never trusted further). */
export function openedPushFrom(text: string): RemoteMessage | null {
  if (text.length > MAX_TEXT) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { data, notification } = parsed as { data?: unknown; notification?: unknown };
  if (typeof data !== 'object' || data === null) return null;
  const strings: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [key, value] of Object.entries(data)) if (typeof value === 'string') strings[key] = value;
  const message: RemoteMessage = { data: strings };
  if (typeof notification === 'object' && notification !== null) {
    const { title, body } = notification as { title?: unknown; body?: unknown };
    if (typeof title === 'string') message.notification = { title, body: typeof body === 'string' ? body : '' };
  }
  return message;
}
