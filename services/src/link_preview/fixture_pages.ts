/*
 * Answers page requests from a fixed table of HTML pages keyed by path, so no connection is
 * needed. The lookup goes by pathname alone, ignoring host and query, and yields undefined for an
 * unlisted path, which `guardedFetch` turns into a 404 page.
 */
import type { InProcessPages } from './guarded_fetch.js';

const html = (head: string, body = '') => `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;

/**
 * The redirect entry leads to a loopback address, so following it ends in a refusal when
 * `checkLink` sees the next hop.
 */
const PAGES: Readonly<Record<string, { status: number; headers: Record<string, string>; body: string }>> = {
  '/article': {
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: html(
      '<title>Night Shift FM</title><meta property="og:title" content="Night Shift FM"><meta property="og:description" content="Jazz until sunrise">' +
        '<meta property="og:image" content="/cover.png"><meta name="description" content="Jazz until sunrise">',
      '<script>document.title = "ran"</script><p>Tonight</p>',
    ),
  },
  '/plain': {
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: html('<title>Plain page</title><meta name="description" content="Only a title and a description">'),
  },
  '/to-loopback': { status: 302, headers: { location: 'http://127.0.0.1/health' }, body: '' },
};

/** The test pages a fixture host serves, without any connection. */
export const fixturePages: InProcessPages = (url) => PAGES[url.pathname];
