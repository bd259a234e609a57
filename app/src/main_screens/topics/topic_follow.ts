import { update } from '../../platform/backend/database';
import type { TagsModel } from '../../models/tags_model';
import { AppFirebase } from '../../shared_functions/app_firebase';
import { tryCatch } from '../../utils/try_catch';
import type { UserProvider } from '../../utils/providers/user_provider';
import { dropSortNames, removeTopic, storedTags, toggleFollow } from './topic_rules';

/**
 * Toggles `topic` in the account's followed list and stores the whole list; true when it is
 * followed afterwards, undefined without an account. The listener on the account record brings
 * the change back to every screen.
 */
export async function followTopic(userPro: UserProvider, topic: TagsModel, changed?: (followed: boolean) => void): Promise<boolean | undefined> {
  const model = userPro.myModel;
  if (!model) return undefined;
  const list = model.followingTags;
  const followed = toggleFollow(list, topic);
  changed?.(followed);
  dropSortNames(list);
  await tryCatch(() => update(AppFirebase.myDb, { following_tags: storedTags(list) }));
  return followed;
}

/** The bar's unfollow: every copy of `topic` goes and the rest is written back as it stands. */
export async function unfollowTopic(userPro: UserProvider, topic: TagsModel): Promise<void> {
  const model = userPro.myModel;
  if (!model) return;
  removeTopic(model.followingTags, topic);
  await tryCatch(() => update(AppFirebase.myDb, { following_tags: storedTags(model.followingTags) }));
}
