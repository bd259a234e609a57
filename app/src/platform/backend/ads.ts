/**
 * The mobile-ads service. The local backend serves its sandbox banner on request and needs no
 * start-up work; the native adapter initialises the ads SDK here.
 */
export async function initializeAds(): Promise<void> {}
