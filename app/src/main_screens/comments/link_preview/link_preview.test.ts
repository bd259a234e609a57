/*
 * Runs previewFromPage and cardImage on handwritten pages, with no network involved. The first
 * group wraps HTML in the status, content type and body that a fetched page has and compares the
 * resulting preview; the second resolves image addresses against the preview's own link.
 */
import { describe, expect, it } from 'vitest';
import { cardImage, previewFromPage } from './metadata_parser';

/**
 * Status and content type default to a successful HTML page, so a case names them only when they
 * are what it tests.
 */
const page = (body: string, status = 200, contentType = 'text/html') => ({ status, contentType, body });

describe('previewFromPage', () => {
  it('resolves a relative og:image against og:url', () => {
    // The link and og:url sit on different hosts on purpose: the image must resolve against og:url
    // while the preview keeps the link that was asked for.
    const html = '<head><meta property="og:title" content="T"><meta property="og:description" content="D"><meta property="og:image" content="/i.png"><meta property="og:url" content="https://canon.example/page"></head>';
    expect(previewFromPage('https://site.example/a', page(html))).toEqual({ url: 'https://site.example/a', title: 'T', description: 'D', image: 'https://canon.example/i.png' });
  });

  it('reads a title element and a meta description', () => {
    const html = '<head><title>Only</title><meta name="description" content="Desc"></head><body></body>';
    expect(previewFromPage('https://site.example/', page(html))).toMatchObject({ title: 'Only', description: 'Desc', image: undefined });
  });

  it('takes the title element when no source has a description', () => {
    const html = '<head><title>Element</title><meta property="og:title" content="OG"><meta property="og:image" content="https://x.example/i.png"></head>';
    expect(previewFromPage('https://site.example/', page(html)).title).toBe('Element');
  });

  it('gives an image link as its own image', () => {
    expect(previewFromPage('https://site.example/p.png', page('', 200, 'image/png'))).toEqual({ url: 'https://site.example/p.png', title: '', description: '', image: 'https://site.example/p.png' });
  });

  it('still reads the meta tags of an error page', () => {
    expect(previewFromPage('https://site.example/', page('<head><title>Not found</title></head>', 404)).title).toBe('Not found');
  });

  it('keeps the link when the JSON-LD block is broken', () => {
    // toEqual ignores keys whose value is undefined, so this holds whether the title is absent or
    // undefined.
    const html = '<head><script type="application/ld+json">{nope</script></head>';
    expect(previewFromPage('https://site.example/', page(html))).toEqual({ url: 'https://site.example/' });
  });
});

describe('cardImage', () => {
  it.each([
    ['/img/a.png', 'https://site.example/img/a.png'],
    ['//cdn.example/a.png', 'https://cdn.example/a.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['', undefined],
  ])('%s → %s', (image, expected) => {
    // The base is an https page, which is where "//cdn.example/a.png" gets its scheme.
    expect(cardImage({ url: 'https://site.example/post/1', image })).toBe(expected);
  });
});
