/*
 * Checks mergePage on plain lists, with no screen or network: paging without repeats, the topic
 * put before a station's tags, and the order of the favourites page. Results are mostly compared
 * by station id or tags, so a failure shows the order directly.
 */
import { describe, expect, it } from 'vitest';
import { TagsModel } from '../../models/tags_model';
import { RadioModel } from '../../radio_api/radio_model';
import { mergePage } from './merge_page';
import { PageType } from '../../models/page_type';

/**
 * Two calls with the same uuid give separate objects with equal content, which lets a test tell a
 * loaded station from an answered one.
 */
const station = (uuid: string, tags = 'pop') => RadioModel.fromJson({ stationuuid: uuid, name: `Radio ${uuid}`, url: `http://s/${uuid}`, tags });
const uuids = (list: readonly RadioModel[]) => list.map((r) => r.stationuuid);
const popular = new TagsModel({ n: 'Popular' });

describe('merging a loaded page', () => {
  it('appends the next page without repeating a station already shown', () => {
    const loaded = [station('a'), station('b')];
    const merged = mergePage({ loaded, answer: [station('b'), station('c')], tag: popular, page: PageType.country, selectedUuid: 'a', favorites: new Set() });
    expect(uuids(merged)).toEqual(['a', 'b', 'c']);
    // toBe compares identity: the b that stays is the object already loaded, not its double from
    // the answer.
    expect(merged[1]).toBe(loaded[1]);
  });

  it('puts a topic before the tags of new stations only, once', () => {
    const jazz = new TagsModel({ n: 'Jazz', e: '🎷' });
    const first = mergePage({ loaded: [], answer: [station('a', 'swing')], tag: jazz, page: PageType.country, selectedUuid: undefined, favorites: new Set() });
    // The first result is fed back in, so a already reads 'Jazz,swing'; prefixing loaded stations
    // again would make it 'Jazz,Jazz,swing'.
    const second = mergePage({ loaded: first, answer: [station('b', 'bebop')], tag: jazz, page: PageType.country, selectedUuid: undefined, favorites: new Set() });
    expect(second.map((r) => r.tags)).toEqual(['Jazz,swing', 'Jazz,bebop']);
  });

  it('on the favourites page shows the selected station first, then the favourites in their order', () => {
    const merged = mergePage({
      loaded: [],
      answer: [station('c'), station('a'), station('b')],
      tag: popular,
      page: PageType.favorite,
      selectedUuid: 'b',
      favorites: new Set(['a', 'b', 'c']),
    });
    // The selected b leads, then a and c follow the set's order; keeping the answer's order would
    // give b, c, a.
    expect(uuids(merged)).toEqual(['b', 'a', 'c']);
  });
});
