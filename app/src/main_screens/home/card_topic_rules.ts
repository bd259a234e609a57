import type { TagsModel } from '../../models/tags_model';
import { removeTopic } from '../topics/topic_rules';

/** On a station card a topic counts as followed when a followed topic has the same name. */
export function followedByName(list: readonly TagsModel[], topic: TagsModel): boolean {
  return list.some((t) => t.n === topic.n);
}

/** What the card does with the topic dialog's answer (true: browse, false: follow or unfollow). */
export function topicTapSteps(answer: boolean | undefined, followed: boolean): { toggle: boolean; browse: boolean } {
  if (answer === undefined) return { toggle: false, browse: false };
  if (answer) return { toggle: !followed, browse: true };
  return { toggle: true, browse: false };
}

/**
 * The card's follow toggle, in place: a followed topic loses every equal entry (name, code and
 * emoji), another one goes to the head of the list.
 */
export function cardToggle(list: TagsModel[], topic: TagsModel, followed: boolean): void {
  if (followed) removeTopic(list, topic);
  else list.unshift(topic);
}
