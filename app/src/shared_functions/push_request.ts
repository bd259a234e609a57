import type { NotificationModel } from '../models/notification_model';

/**
 * What the app asks services/ to push: the message in its data form, the picture and, for a
 * push to one user, who receives it. The click action and the recipient's device are filled in
 * by services/, which holds the deployment's push settings and the users' tokens.
 */
export function pushRequestBody(message: NotificationModel, mediaUrl?: string | null, recipientUid?: string): Record<string, unknown> {
  message.isData = true;
  const data = message.toJson();
  delete data.click_action;
  return {
    ...(recipientUid === undefined ? {} : { recipient: recipientUid }),
    data,
    ...(mediaUrl && mediaUrl.trim() !== '' ? { mediaUrl } : {}),
  };
}

/**
 * Whether a topic push answered with `status` keeps its station's window: it went out, or
 * services/ says the window is still running. Anything else did not go out, so the next comment
 * may try again.
 */
export function topicPushCounts(status: number): boolean {
  return (status >= 200 && status < 300) || status === 429;
}
