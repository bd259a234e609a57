/*
 * Table-driven cases follow a topic tap on a station card from the dialog's answer to the changed
 * list. The answer and the followed state give the steps, the followed state comes from a name
 * match alone, and the toggle then edits the list in place.
 */
import { describe, expect, it } from 'vitest';
import { TagsModel } from '../../models/tags_model';
import { cardToggle, followedByName, topicTapSteps } from './card_topic_rules';

const jazz = new TagsModel({ e: '🎷', n: 'Jazz' });
/**
 * Equal to jazz by name only: followedByName takes the two as one topic, while an unfollow of jazz
 * leaves this one in the list.
 */
const jazzOtherEmoji = new TagsModel({ e: '🎺', n: 'Jazz' });
const rock = new TagsModel({ e: '🎸', n: 'Rock' });

describe('topic tap on a station card', () => {
  it.each([
    ['cancelled', undefined, false, { toggle: false, browse: false }],
    ['browse, not followed: follows first', true, false, { toggle: true, browse: true }],
    ['browse, followed', true, true, { toggle: false, browse: true }],
    ['follow', false, false, { toggle: true, browse: false }],
    ['unfollow', false, true, { toggle: true, browse: false }],
  ])('%s', (_name, answer, followed, steps) => {
    expect(topicTapSteps(answer, followed)).toEqual(steps);
  });

  it.each([
    ['same name, other emoji', [jazzOtherEmoji], jazz, true],
    ['another topic', [rock], jazz, false],
    ['no list yet', [], jazz, false],
  ])('followed by name: %s', (_name, list, topic, followed) => {
    expect(followedByName(list, topic)).toBe(followed);
  });

  it.each([
    ['follow goes to the head', [rock], jazz, false, ['🎷 Jazz', '🎸 Rock']],
    ['unfollow drops every equal entry', [jazz, rock, jazz], jazz, true, ['🎸 Rock']],
    ['unfollow keeps a same-named topic with another emoji', [jazzOtherEmoji, rock], jazz, true, ['🎺 Jazz', '🎸 Rock']],
  ])('%s', (_name, list, topic, followed, after) => {
    // cardToggle edits its argument, so the table's own array stays as written.
    const copy = [...list];
    cardToggle(copy, topic, followed);
    expect(copy.map((t) => `${t.e} ${t.n}`)).toEqual(after);
  });
});
