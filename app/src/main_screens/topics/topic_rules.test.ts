/*
 * Pins down the pure topic rules: equality, in-place edits of the followed list, the building of
 * sections, and the small decisions about header, lead and strip growth. Topics are built by a
 * short helper and lists are compared by name, so order and duplicates show up in the
 * expectations. Translation is stood in for by the identity or by upper-casing.
 */
import { describe, expect, it } from 'vitest';
import { TagsModel } from '../../models/tags_model';
import { checkIsFollowing, dropSortNames, hasFollowingAtStart, headerButton, matchedFollowing, stripGrows, toggleFollow, topicSections } from './topic_rules';

const tag = (n?: string, e?: string, c?: string) => new TagsModel({ n, e, c });
const names = (list: readonly TagsModel[]) => list.map((t) => t.n);
const upper = (s: string) => s.toUpperCase();

describe('topic equality and the followed list', () => {
  it.each([
    [tag('Jazz', '🎷'), tag('Jazz', '🎷'), true],
    [tag('Jazz', '🎷'), tag('Jazz', '🎺'), false],
    [tag('Jazz', '🎷', 'en'), tag('Jazz', '🎷'), false],
    [tag(), undefined, true],
    [tag('Jazz'), undefined, false],
  ])('%o equals %o: %s', (a, b, same) => {
    expect(checkIsFollowing(a, b)).toBe(same);
  });

  it('follows at the head, unfollows every copy, keeps no sort order', () => {
    const list = [tag('Rock'), tag('Jazz', '🎷'), tag('Popular')];
    expect(toggleFollow(list, tag('Pop', '🎤'))).toBe(true);
    expect(names(list)).toEqual(['Pop', 'Rock', 'Jazz', 'Popular']);
    // Adds a second equal entry, so the list is Pop, Rock, Jazz, Popular, Jazz. Unfollowing must
    // take both Jazz entries, and dropping the sort orders then takes Popular.
    list.push(tag('Jazz', '🎷'));
    expect(toggleFollow(list, tag('Jazz', '🎷'))).toBe(false);
    dropSortNames(list);
    expect(names(list)).toEqual(['Pop', 'Rock']);
  });

  it('a blank name does not count as followed', () => {
    // Since a blank entry is not seen as followed, toggling puts another at the head instead of
    // removing it: the length goes from 1 to 2.
    const list = [tag('  ')];
    expect(toggleFollow(list, tag('  '))).toBe(true);
    expect(list).toHaveLength(2);
  });
});

describe('topic sections', () => {
  const six = ['a', 'b', 'c', 'd', 'e', 'f'].map((n) => tag(n));
  // A Map keeps insertion order, so Following stays last unless it is asked to lead.
  const table = (following: TagsModel[]) =>
    new Map<string, TagsModel[]>([
      ['Genres', six],
      ['Small', [tag('x'), tag('Germany', '🇩🇪', 'DE'), tag('English', '🇬🇧', 'en')]],
      ['Countries', [tag('y')]],
      ['Following', following],
    ]);

  it('splits a section of six by index, skips country codes and the countries category', () => {
    // Genres has six topics, more than five, so odd indexes go to the second row; Small has three
    // and stays in one. Following is empty here and is left out altogether.
    const sections = topicSections({ table: table([]), searchMode: false, searchText: undefined, leadWithFollowing: false, translate: (k) => k });
    expect(sections.map((s) => s.key)).toEqual(['Genres', 'Small']);
    expect(names(sections[0]!.firstRow)).toEqual(['a', 'c', 'e']);
    expect(names(sections[0]!.secondRow)).toEqual(['b', 'd', 'f']);
    expect(names(sections[1]!.firstRow)).toEqual(['x', 'English']);
  });

  it.each([
    [false, ['Genres', 'Small', 'Following']],
    [true, ['Following', 'Genres', 'Small']],
  ])('following first %s orders %o', (lead, keys) => {
    const sections = topicSections({ table: table([tag('q')]), searchMode: false, searchText: undefined, leadWithFollowing: lead, translate: (k) => k });
    expect(sections.map((s) => s.key)).toEqual(keys);
  });

  it('a search matches names or translations and never shows Following', () => {
    // Following holds a matching 'x' and is asked to lead, yet search mode leaves it out.
    const sections = topicSections({ table: table([tag('x')]), searchMode: true, searchText: 'X', leadWithFollowing: true, translate: upper });
    expect(sections.map((s) => s.key)).toEqual(['Small']);
    const byTranslation = topicSections({ table: table([]), searchMode: true, searchText: 'ENG', leadWithFollowing: false, translate: upper });
    expect(names(byTranslation[0]!.firstRow)).toEqual(['English']);
    expect(topicSections({ table: table([]), searchMode: true, searchText: 'zzz', leadWithFollowing: false, translate: upper })).toEqual([]);
  });

  it.each([
    ['Following', 3, 'disabled'],
    ['Following', 4, 'seeAll'],
    ['Genres', 1, 'following'],
  ])('%s with %i chips has the %s header button', (key, count, button) => {
    expect(headerButton(key, count)).toBe(button);
  });

  // A search of blanks counts as no search, so the last row turns on the empty list alone.
  it.each([
    [[tag('Jazz')], false, undefined, true],
    [[], false, undefined, false],
    [[tag('Jazz')], true, 'ja', true],
    [[tag('Jazz')], true, 'rock', false],
    [[], true, '   ', false],
  ])('followed %o, search %s %s: Following leads %s', (followed, searchMode, text, lead) => {
    expect(hasFollowingAtStart(followed, searchMode, text)).toBe(lead);
  });

  it('the following sheet matches each field by itself', () => {
    const section = [tag('a', '1', 'x'), tag('b', '2')];
    // Topic 'a' with emoji '2' equals neither entry, yet passes because each value occurs
    // somewhere in the section; 'c' fails on its name.
    expect(names(matchedFollowing([tag('a', '2'), tag('c', '1'), tag('b', '2')], section))).toEqual(['a', 'b']);
  });

  // Growth needs a row with chips still hidden and less than 200 to the end: 8 of 9 at 0 grows, 20
  // of 20 does not.
  it.each([
    [8, 20, 20, 150, true],
    [8, 20, 20, 250, false],
    [20, 20, 20, 0, false],
    [8, 9, 8, 0, true],
  ])('strip showing %i of %i/%i at %i from the end grows: %s', (shown, first, second, distance, grows) => {
    expect(stripGrows(shown, first, second, distance)).toBe(grows);
  });
});
