/*
 * Drives the review prompt through repeated starts and through the review button, with the rating
 * card stubbed and the store launches collected in `launched` instead of opened. The start count
 * and the asked flag live in the preferences, so the teardown clears them before the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../../platform/device/preferences';
import { inAppReview, setInAppReview, type InAppReview } from '../../platform/device/in_app_review';
import { ApiKeys } from '../../utils/api_keys';
import { AppFunctions } from '../../utils/app_functions';
import { SharedK } from '../../utils/shared_k';
import { checkReview, openCount, reviewApp } from './review_prompt';

const STORE = 'https://store.example/vantrel';
/**
 * Taken before a test swaps in a stub, so that the teardown has the first implementation to put
 * back.
 */
const browser = inAppReview();

function review(available: boolean): InAppReview & { requests: number } {
  // The counter sits on the stub itself, so a test reads the current number from the object it
  // passed in.
  const stub = { requests: 0, isAvailable: () => Promise.resolve(available), requestReview: async () => void stub.requests++ };
  return stub;
}

let launched: string[];
beforeEach(async () => {
  // The two addresses differ, so a launch of STORE also proves that the page for platforms other
  // than iOS was chosen.
  ApiKeys.load(`STORE_URL_OTHER=${STORE}\nSTORE_URL_IOS=https://store.example/ios`);
  SharedK.prefs = await PreferencesStore.open();
  launched = [];
  vi.spyOn(AppFunctions, 'launchURL').mockImplementation(async (link) => {
    launched.push(link);
    return true;
  });
});

afterEach(async () => {
  await SharedK.prefs?.clear();
  SharedK.prefs = undefined;
  setInAppReview(browser);
  vi.restoreAllMocks();
});

async function starts(n: number): Promise<void> {
  // Awaited one by one, so each start counts from the number the start before it stored.
  for (let i = 0; i < n; i++) await checkReview();
}

describe('review prompt', () => {
  it('the first four starts only count; the fifth opens the store page once, and later starts never again', async () => {
    await starts(4);
    expect([openCount(), launched]).toEqual([4, []]);
    await starts(1);
    expect(launched).toEqual([STORE]);
    await starts(3);
    // The count stays at 5 after eight starts, because the flag set by the fifth makes later ones
    // return before counting.
    expect([openCount(), launched]).toEqual([5, [STORE]]);
  });

  it('where the device has a rating card, the fifth start shows it instead of the store page', async () => {
    const card = review(true);
    setInAppReview(card);
    await starts(6);
    expect([card.requests, launched, SharedK.prefs?.getBool('isReviewd')]).toEqual([1, [], true]);
  });

  it.each([
    ['a device without a rating card', false, false, 0, [STORE]],
    ['a rating card already shown', true, true, 0, [STORE]],
    ['a rating card not yet shown', true, false, 1, []],
  ])('the review button on %s', async (_name, available, reviewed, requests, pages) => {
    const card = review(available);
    setInAppReview(card);
    if (reviewed) await SharedK.prefs?.setBool('isReviewd', true);
    await reviewApp();
    expect([card.requests, launched]).toEqual([requests, pages]);
  });
});
