/**
 * Turns a fetched page into the title, description and image of a link card. `previewFromPage` is
 * the way in: an image response becomes its own picture, a page with status 200 goes through
 * `parseMetadata`, and `getMeta` reads the plain tags when a field is still missing. A fault in a
 * reader ends the reading, but the preview still carries the link. `isFetchableLink` decides
 * beforehand whether a link may be fetched, and `cardImage` afterwards which image address may be
 * loaded.
 */
export interface LinkPreview {
  url: string;
  title?: string;
  description?: string;
  image?: string;
}

/**
 * What one source says about a page. Undefined means the source lacks the field, while an empty
 * string counts as found and stops later sources from filling it. `url` is the page's canonical
 * address, used as the base for its image.
 */
export interface Metadataa {
  title?: string;
  description?: string;
  image?: string;
  url?: string;
}

/** A page as services/ fetched it. */
export interface FetchedPage {
  status: number;
  contentType: string;
  body: string;
}

const Attributes = {
  title: ['og:title', 'title', 'name'],
  description: ['og:description', 'description', 'twitter:description'],
  image: ['og:image', 'image', 'twitter:image'],
} as const;

/** The first label of the link's host. */
export function getDomain(link: string): string | undefined {
  try {
    return new URL(link).hostname.split('.')[0];
  } catch {
    return undefined;
  }
}

/**
 * The first tag with exactly this name decides: if it has no content the result is undefined, and
 * later tags of the same name are not tried.
 */
function getProperty(doc: Document, name: string, attribute = 'property'): string | undefined {
  for (const meta of doc.querySelectorAll('meta')) {
    if (meta.getAttribute(attribute) === name) return meta.getAttribute('content') ?? undefined;
  }
  return undefined;
}

/** A JSON-LD value read as text: the first entry of a list, else the value itself. */
function getMethod(map: Record<string, unknown>, key: string): string | undefined {
  if (!(key in map)) return undefined;
  const value = map[key];
  if (Array.isArray(value)) {
    if (value.length === 0) throw new RangeError('empty list');
    return String(value[0]);
  }
  // Numbers and other values become text, so a name of 12 reads as "12"; null counts as absent.
  return value === null || value === undefined ? undefined : String(value);
}

function openGraph(doc: Document): Metadataa {
  return { title: getProperty(doc, 'og:title'), description: getProperty(doc, 'og:description'), image: getProperty(doc, 'og:image'), url: getProperty(doc, 'og:url') };
}

function twitterCard(doc: Document): Metadataa {
  // Looks for the tag under `name` first and then under `property`, as pages use both.
  const either = (name: string) => getProperty(doc, name, 'name') ?? getProperty(doc, name);
  return { title: either('twitter:title'), description: either('twitter:description'), image: either('twitter:image'), url: getProperty(doc, 'og:url') };
}

function imageOf(value: unknown): string | undefined {
  // An empty list stays a list here and, like an object, ends as undefined because only a string
  // is accepted.
  const first = Array.isArray(value) && value.length > 0 ? (value[0] as unknown) : value;
  return typeof first === 'string' ? first : undefined;
}

/**
 * Stricter than `getMethod`: anything but a string or undefined throws, null included.
 */
function textOrAbsent(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new TypeError('not a text');
  return value;
}

function jsonLd(doc: Document): Metadataa {
  const script = doc.head?.querySelector("script[type='application/ld+json']");
  if (!script) return {};
  // Broken JSON throws out of `parseMetadata` as well, and the catch in `previewFromPage` ends the
  // reading.
  const data: unknown = JSON.parse(script.innerHTML);
  if (Array.isArray(data)) {
    if (data.length === 0) throw new RangeError('empty list');
    const first: unknown = data[0];
    if (typeof first !== 'object' || first === null) throw new TypeError('not an object');
    const entry = first as Record<string, unknown>;
    // `logo` goes before `image`; a null or absent logo falls through to it.
    return { title: textOrAbsent(entry.name), description: textOrAbsent(entry.description) ?? textOrAbsent(entry.headline), image: imageOf(entry.logo ?? entry.image) };
  }
  if (typeof data === 'object' && data !== null) {
    const map = data as Record<string, unknown>;
    return {
      title: getMethod(map, 'name') ?? getMethod(map, 'headline'),
      description: getMethod(map, 'description') ?? getMethod(map, 'headline'),
      image: imageOf(map.logo ?? map.image),
    };
  }
  return {};
}

/**
 * The last source: the title element, the description tag and the first picture in the body, whose
 * address is taken as written and may be relative.
 */
function htmlMeta(doc: Document): Metadataa {
  return {
    title: doc.head?.querySelector('title')?.textContent ?? undefined,
    description: doc.head?.querySelector("meta[name='description']")?.getAttribute('content') ?? undefined,
    image: doc.body?.querySelector('img')?.getAttribute('src') ?? undefined,
  };
}

/** Title, description, image and canonical address, each from the first source that has it. */
export function parseMetadata(doc: Document): Metadataa {
  const out: Metadataa = {};
  // The order is the priority, field by field: a page with og:title but only a twitter:description
  // gets one from each.
  for (const parser of [openGraph, twitterCard, jsonLd, htmlMeta]) {
    const found = parser(doc);
    out.title ??= found.title;
    out.description ??= found.description;
    out.image ??= found.image;
    out.url ??= found.url;
    // Stopping here also spares a complete page the later readers, so a broken JSON-LD block
    // cannot spoil it.
    if (out.title !== undefined && out.description !== undefined && out.image !== undefined && out.url !== undefined) break;
  }
  if (out.url !== undefined && out.image !== undefined) out.image = new URL(out.image, out.url).href;
  return out;
}

/** Parsed and never attached to the page: nothing in it runs or loads. */
function toDocument(body: string): Document {
  return new DOMParser().parseFromString(body, 'text/html');
}

function isAbsolute(value: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(value);
}

/** The plain meta tags of the page, over what was found so far. */
function getMeta(doc: Document, link: string, found: { title?: string; description?: string; image?: string }): void {
  if (!doc.head) {
    found.title = doc.title;
    return;
  }
  // Replaces a title found earlier, og:title included. `doc.title` is an empty string when there
  // is none, so the title is a string from here on.
  found.title = doc.head.querySelector('title')?.textContent ?? doc.title;
  const host = new URL(link).host;
  for (const meta of doc.head.querySelectorAll('meta')) {
    const names = [meta.getAttribute('name') ?? '', meta.getAttribute('property') ?? '', meta.getAttribute('itemprop') ?? ''];
    const is = (list: readonly string[]) => names.some((n) => list.includes(n));
    const content = meta.getAttribute('content') ?? undefined;
    if (found.title === undefined && is(Attributes.title)) found.title = content;
    // Each match overwrites the one before, so the last matching tag in the head stays, also over
    // a description found earlier.
    if (is(Attributes.description)) found.description = content;
    if (is(Attributes.image)) found.image = content !== undefined && !isAbsolute(content) ? `https://${host}${content.startsWith('/') ? '' : '/'}${content}` : content;
  }
}

/** The preview of `link` from its fetched page; whatever was found before a fault is kept. */
export function previewFromPage(link: string, page: FetchedPage): LinkPreview {
  const found: { title?: string; description?: string; image?: string } = {};
  try {
    let meta: Metadataa;
    if (page.contentType.toLowerCase().startsWith('image/')) meta = { title: '', description: '', image: link };
    else {
      // Used when the status is not 200; the image is left open, so `getMeta` still reads a body
      // that is not blank.
      meta = { title: getDomain(link), description: link };
      if (page.status === 200) meta = parseMetadata(toDocument(page.body));
    }
    // Copied before `getMeta` runs, so a fault in there leaves these values in place.
    found.title = meta.title;
    found.description = meta.description;
    found.image = meta.image;
    // Tests for undefined, not for empty: the empty texts of an image link count as found, and its
    // body is not parsed.
    if ((found.title === undefined || found.description === undefined || found.image === undefined) && page.body.trim() !== '') {
      getMeta(toDocument(page.body), link, found);
    }
  } catch {
    // A page the readers cannot make sense of still gives what they read before.
  }
  return { url: link, ...found };
}

/** The link is fetched only when it is an absolute address without a fragment. */
export function isFetchableLink(link: string): boolean {
  try {
    const url = new URL(link);
    // `hash` is also empty for an address that ends in a bare "#", so the text itself is searched
    // too.
    return url.hash === '' && !link.includes('#');
  } catch {
    return false;
  }
}

/** The image address the card may load: resolved against the link, over http(s) only. */
export function cardImage(preview: LinkPreview): string | undefined {
  const image = preview.image?.trim();
  if (!image) return undefined;
  try {
    const url = new URL(image, preview.url);
    // Checked after resolving, when a relative address has taken the link's scheme and any other
    // has shown its own.
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
