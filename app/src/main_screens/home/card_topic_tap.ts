import type { TagsModel } from '../../models/tags_model';
import { update } from '../../platform/backend/database';
import type { NavigatorState } from '../../platform/ui/navigator';
import { EasyLoading } from '../../shared_dialogs/loading';
import { AppFirebase } from '../../shared_functions/app_firebase';
import { tryCatch } from '../../utils/try_catch';
import type { UserProvider } from '../../utils/providers/user_provider';
import { showTopicDialog } from '../topics/topic_dialog';
import { storedTags } from '../topics/topic_rules';
import { cardToggle, followedByName, topicTapSteps } from './card_topic_rules';

export interface CardTopicTap {
  nav: NavigatorState;
  userPro: UserProvider;
  topic: TagsModel;
  /** Selects the card's station under `tag` and returns to the home screen. */
  goToRadio: (tag: TagsModel) => void;
  onTopic?: () => void;
}

/**
 * Follows or unfollows `topic` on the cached account and stores the whole list. Without a cached
 * account nothing is written: a list made of this one change would replace the stored one.
 */
async function followUnfollow(userPro: UserProvider, topic: TagsModel, followed: boolean): Promise<void> {
  const model = userPro.myModel;
  if (!model) return;
  void EasyLoading.show();
  try {
    cardToggle(model.followingTags, topic, followed);
    await tryCatch(() => update(AppFirebase.myDb, { following_tags: storedTags(model.followingTags) }));
  } finally {
    EasyLoading.dismiss();
  }
}

/** A tap on one of a station card's topics: the topic dialog, then follow, unfollow or browse. */
export async function onCardTopic({ nav, userPro, topic, goToRadio, onTopic }: CardTopicTap): Promise<void> {
  const answer = await showTopicDialog(nav, topic);
  const followed = followedByName(userPro.myModel?.followingTags ?? [], topic);
  const steps = topicTapSteps(answer, followed);
  if (steps.toggle) await followUnfollow(userPro, topic, followed);
  if (!steps.browse) return;
  goToRadio(topic);
  onTopic?.();
}
