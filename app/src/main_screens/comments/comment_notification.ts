/*
 * Builds the notification model for a new comment from its author, text and station; sending it is
 * left to the caller.
 */
import type { UserModel } from '../../models/user_model';
import { NotificationModel } from '../../models/notification_model';

/** The push to a station's followers about a new comment. */
export function commentNotification(me: UserModel | undefined, uid: string, text: string, stationuuid: string): NotificationModel {
  // `||` instead of `??` lets an empty name fall through to the username.
  const who = me?.name || me?.username || '';
  const trimmed = text.trim();
  return new NotificationModel({
    title: `${who} commented to your favorite radio`,
    body: trimmed === '' ? 'Tap to reply.' : `${trimmed}, Tap to reply.`,
    senderId: uid,
    requiredId: stationuuid,
    type: 'topic',
  });
}

