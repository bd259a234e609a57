/*
 * Builds the message for a reply, with the sender and station ids attached; blank text leaves just
 * the prompt as its body.
 */
import type { UserModel } from '../../../models/user_model';
import { NotificationModel } from '../../../models/notification_model';

/** The push to the parent's author. */
export function replyNotification(me: UserModel | undefined, uid: string, text: string, stationuuid: string): NotificationModel {
  // `||` also passes over an empty name, so the username is tried next.
  const who = me?.name || me?.username || '';
  const trimmed = text.trim();
  return new NotificationModel({
    title: `${who} replied to your comment`,
    body: trimmed === '' ? 'Tap to reply.' : `${trimmed}, Tap to reply.`,
    senderId: uid,
    requiredId: stationuuid,
    type: 'reply',
  });
}
