/*
 * Requests one banner over HTTP and checks the answer's fields before handing it on as an image
 * banner. Failures of the request or its answer surface as an AdLoadError: code 2 when fetch
 * rejects, timeout included, 3 for no fill, 0 for another bad status or an unusable body.
 */
import { AdLoadError, type BannerAd, type BannerRequest } from './ads';
import { servicesOrigin } from './services_origin';

/** The sandbox ad server's banner, which the local backend serves on the web. */
export async function loadSandboxBanner(request: BannerRequest): Promise<BannerAd> {
  const query = new URLSearchParams({ unit: request.adUnitId, w: String(request.width), npa: request.nonPersonalized ? '1' : '0' });
  let res: Response;
  try {
    res = await fetch(`${servicesOrigin()}/sandbox/ads/banner?${query}`, { signal: AbortSignal.timeout(10_000) });
  } catch (e) {
    throw new AdLoadError(2, `network error: ${String(e)}`);
  }
  // 204 counts as ok, so "no fill" must be told apart first.
  if (res.status === 204) throw new AdLoadError(3, 'no fill');
  if (!res.ok) throw new AdLoadError(0, `HTTP ${res.status}`);
  try {
    // A JSON `null` becomes `{}` below, so it fails the field check, and that TypeError leaves as
    // code 0.
    const body = (await res.json()) as Partial<Record<'id' | 'width' | 'height' | 'imageUrl' | 'clickUrl', unknown>> | null;
    const { id, width, height, imageUrl, clickUrl } = body ?? {};
    if (typeof id !== 'string' || typeof width !== 'number' || typeof height !== 'number' || typeof imageUrl !== 'string' || typeof clickUrl !== 'string') {
      throw new TypeError('the banner answer lacks a field');
    }
    // Relative addresses resolve against this origin; absolute ones keep their own host.
    const origin = servicesOrigin();
    return {
      kind: 'image',
      id,
      width,
      height,
      imageUrl: new URL(imageUrl, origin).href,
      clickUrl: new URL(clickUrl, origin).href,
      dispose: async () => {},
    };
  } catch (e) {
    throw new AdLoadError(0, `bad banner answer: ${String(e)}`);
  }
}
