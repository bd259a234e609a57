/*
 * Tests `translateV2` without a network by passing a mock `fetch` in its settings. Failures are
 * expected to resolve to undefined, not to reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { translateV2, type TranslatorSettings } from './translate_v2.js';

/**
 * The key is non-empty by default, because an empty one makes `translateV2` bypass the fetcher.
 */
const settings = (fetcher: typeof fetch, key = 'k1'): TranslatorSettings => ({ key, host: 'translate.example', fetch: fetcher, timeoutMs: 1000 });
/**
 * Builds a new `Response` per call, as a body can be read only once.
 */
const answer = (status: number, body: unknown) => vi.fn(async () => new Response(JSON.stringify(body), { status }));

describe('translateV2', () => {
  it('posts the form with the key and reads the first translation', async () => {
    const fetcher = answer(200, { data: { translations: [{ translatedText: 'bonjour' }, { translatedText: 'x' }] } });
    await expect(translateV2('hello', 'fr', settings(fetcher))).resolves.toBe('bonjour');
    // The mock declares no parameters, so its recorded arguments need the cast.
    const [url, init] = fetcher.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://translate.example/language/translate/v2?key=k1');
    expect(init.body).toBe('q=hello&target=fr&format=text');
  });

  // The 403 stops at the status check; the other rows pass it and fail in `translatedTextOf`.
  it.each([
    ['a refused key', 403, { error: { code: 403 } }],
    ['an empty list', 200, { data: { translations: [] } }],
    ['no data', 200, {}],
    ['a text that is not a string', 200, { data: { translations: [{ translatedText: 3 }] } }],
  ])('%s gives nothing', async (_name, status, body) => {
    await expect(translateV2('hello', 'fr', settings(answer(status, body)))).resolves.toBeUndefined();
  });

  it('gives nothing when the request fails', async () => {
    const fetcher = vi.fn(async () => {
      throw new TypeError('offline');
    });
    await expect(translateV2('hello', 'de', settings(fetcher))).resolves.toBeUndefined();
  });

  it('sends nothing for blank text', async () => {
    const fetcher = answer(200, {});
    // Blank text yields an empty string, not undefined, so it does not count as a failure.
    await expect(translateV2('   ', 'de', settings(fetcher))).resolves.toBe('');
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('answers from the stand-in when no key is set', async () => {
    // A 500 from this fetcher would give undefined, so the expected text can only come from
    // `sandboxAnswer`.
    const fetcher = answer(500, {});
    await expect(translateV2('hello', 'es', settings(fetcher, ''))).resolves.toBe('[es] hello');
    expect(fetcher).not.toHaveBeenCalled();
  });
});
