import { postToServices } from '../services_post';
import { isFetchableLink, previewFromPage, type FetchedPage, type LinkPreview } from './metadata_parser';

function isPage(value: unknown): value is FetchedPage {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.status === 'number' && typeof v.contentType === 'string' && typeof v.body === 'string';
}

/**
 * The preview of a link. A browser may not read other sites' pages, so services/ fetches the
 * page through its guard; undefined when services/ refuses the address, so no card shows for it.
 * A page that could not be read gives the link alone.
 */
export async function getPreview(link: string): Promise<LinkPreview | undefined> {
  if (!isFetchableLink(link)) return { url: link };
  const answer = await postToServices('/link-preview/fetch', { url: link }, 8000);
  if (answer?.status === 403) return undefined;
  return answer && isPage(answer.body) ? previewFromPage(link, answer.body) : { url: link };
}
