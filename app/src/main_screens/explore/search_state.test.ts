/*
 * Drives SearchState against a fake search whose promises stay pending until a test answers or
 * fails them by hand. Each request is recorded with its arguments and abort signal, so a test can
 * check what was sent, what was given up and which answer reached the radios.
 */
import { describe, expect, it } from 'vitest';
import { CountryModel } from '../../models/country_model';
import type { GetListArgs } from '../../radio_api/radio_api';
import { RadioModel } from '../../radio_api/radio_model';
import { SearchState } from './search_state';

const station = (uuid: string) => RadioModel.fromJson({ stationuuid: uuid, name: uuid, url: 'https://x' });
/**
 * A zero timeout fires after the queued promise callbacks, so an answer has passed through the
 * whole chain in fetchIfWanted by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

interface Call {
  args: GetListArgs;
  signal: AbortSignal;
  answer: (list: RadioModel[] | undefined) => void;
  fail: () => void;
}

function fixture() {
  const calls: Call[] = [];
  const state = new SearchState(
    (args, signal) =>
      new Promise((resolve, reject) => {
        // A promise executor runs at once, so the request is already in calls when onText returns.
        calls.push({ args, signal, answer: resolve, fail: () => reject(new Error('down')) });
      }),
    () => {},
  );
  return { state, calls };
}

describe('station search', () => {
  it('typing letter by letter gives up every earlier request and shows only the last', async () => {
    const { state, calls } = fixture();
    for (const text of ['j', 'ja', 'jaz', 'jazz']) state.onText(text);
    expect(calls.map((c) => [c.args.radioName, c.signal.aborted])).toEqual([
      ['j', true],
      ['ja', true],
      ['jaz', true],
      ['jazz', false],
    ]);
    // The superseded answer comes first on purpose. If it landed, it would clear shouldFetch and
    // the page for "jazz" would then be dropped.
    calls[0]!.answer([station('old')]);
    calls[3]!.answer([station('new')]);
    await flush();
    expect(state.radios.map((r) => r.stationuuid)).toEqual(['new']);
    expect(state.shouldFetch).toBe(false);
  });

  it('clearing the field sends nothing and gives up the running request', () => {
    const { state, calls } = fixture();
    state.onText('rock');
    // Trimming leaves an empty query, and fetchIfWanted then cancels the running request and
    // returns before it sends another.
    state.onText('  ');
    expect(calls).toHaveLength(1);
    expect(calls[0]!.signal.aborted).toBe(true);
    expect(state.query).toBe('');
  });

  it('a country searches the same text again from the start, with its code', async () => {
    const { state, calls } = fixture();
    state.onText('jazz');
    calls[0]!.answer([station('a')]);
    await flush();
    state.onCountry(new CountryModel({ c: 'DE', n: 'Germany', f: '🇩🇪' }));
    expect(state.radios).toEqual([]);
    expect(calls[1]!.args).toMatchObject({ radioName: 'jazz', countryCode: 'DE', offset: 0 });
  });

  it('a failed request keeps the wish, and a switch of view sends it again', async () => {
    const { state, calls } = fixture();
    state.onText('jazz');
    calls[0]!.fail();
    await flush();
    // Only a page that arrives clears shouldFetch, so after a failure it is still set for
    // setCarousel to act on.
    expect(state.shouldFetch).toBe(true);
    state.setCarousel(true);
    expect(calls).toHaveLength(2);
  });

  it('pages by 16, and after a short page asks at most twice more', async () => {
    const { state, calls } = fixture();
    state.onText('jazz');
    calls[0]!.answer(Array.from({ length: 16 }, (_, i) => station(`a${i}`)));
    await flush();
    await state.scrollPages(-1);
    // The page at offset 16 is still pending here, so this second scroll must send nothing.
    await state.scrollPages(-1);
    expect(calls.map((c) => c.args.offset)).toEqual([0, 16]);
    // One station instead of 16 makes 17 held. The two empty pages at 32 and 48 use up the further
    // tries, and the last scroll adds no offset.
    calls[1]!.answer([station('b')]);
    await flush();
    await state.scrollPages(-1);
    calls[2]!.answer([]);
    await flush();
    await state.scrollPages(-1);
    calls[3]!.answer([]);
    await flush();
    await state.scrollPages(-1);
    expect(calls.map((c) => c.args.offset)).toEqual([0, 16, 32, 48]);
  });

  it('closing the screen gives up the running request', () => {
    const { state, calls } = fixture();
    state.onText('jazz');
    state.dispose();
    expect(calls[0]!.signal.aborted).toBe(true);
  });
});
