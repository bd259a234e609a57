/*
 * Answers three GET paths below /sandbox/ads/: a JSON description of a banner, the SVG it points
 * to, and a landing page. The description puts campaign, width and consent into the image address,
 * so drawing the picture needs no memory of the first request. The one piece of state is a counter
 * that rotates the campaigns.
 */
import type { Route } from '../../http_route.js';
import { sendJson } from '../../http_route.js';

/** The adaptive banner's height for a width: about 15 % of it, within the inline banner's bounds. */
export function bannerHeight(width: number): number {
  // Width 320 gives 48, raised to 50; 468 gives 70; 728 gives 109, cut to 90.
  return Math.min(90, Math.max(50, Math.round(width * 0.15)));
}

const CAMPAIGNS = [
  { title: 'Headphones for every station', colors: ['#ff5f6d', '#ffc371'] },
  { title: 'Concert tickets near you', colors: ['#7f00ff', '#e100ff'] },
  { title: 'Learn a language by radio', colors: ['#00b09b', '#96c93d'] },
];

function escapeXml(text: string): string {
  // One pass over the text, so the "&" of an inserted reference is not escaped again: "<" becomes
  // "&#60;".
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function bannerSvg(width: number, height: number, campaign: (typeof CAMPAIGNS)[number], personalised: boolean): string {
  const label = personalised ? 'Ad' : 'Ad · non-personalised';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${campaign.colors[0]}"/><stop offset="1" stop-color="${campaign.colors[1]}"/></linearGradient></defs>
<rect width="100%" height="100%" rx="8" fill="url(#g)"/>
<text x="12" y="${Math.round(height / 2) + 6}" font-family="sans-serif" font-size="16" font-weight="600" fill="#fff">${escapeXml(campaign.title)}</text>
<text x="${width - 8}" y="14" text-anchor="end" font-family="sans-serif" font-size="10" fill="#fff" opacity="0.8">${escapeXml(label)}</text>
</svg>`;
}

/**
 * The sandbox ad server: one banner per request, sized for the asked width, so the ad card
 * can be seen and tested without an ads network.
 */
export function adRoutes(): Route {
  // Shared by all requests to this route; each adRoutes() call starts its own count.
  let served = 0;
  return (req, res, url) => {
    if (req.method !== 'GET' || !url.pathname.startsWith('/sandbox/ads/')) return false;
    // A missing, non-numeric or negative width becomes 0 and 5000 becomes 1200.
    const width = Math.min(1200, Math.max(0, Number.parseInt(url.searchParams.get('w') ?? '', 10) || 0));
    const personalised = url.searchParams.get('npa') !== '1';
    if (url.pathname === '/sandbox/ads/banner') {
      if (width === 0) {
        sendJson(res, 400, { error: 'a banner needs a width (w)' });
        return true;
      }
      // The index uses the count before the increment and the id the count after: the fourth
      // banner has index 0 and id sandbox-4.
      const index = served++ % CAMPAIGNS.length;
      const height = bannerHeight(width);
      sendJson(res, 200, {
        id: `sandbox-${served}`,
        width,
        height,
        imageUrl: `/sandbox/ads/banner.svg?c=${index}&w=${width}&npa=${personalised ? 0 : 1}`,
        clickUrl: '/sandbox/ads/landing',
      }, { 'access-control-allow-origin': '*' });
      return true;
    }
    if (url.pathname === '/sandbox/ads/banner.svg') {
      // A missing `c` counts as 0; text or a negative number finds no entry and falls back to the
      // first campaign.
      const campaign = CAMPAIGNS[Number(url.searchParams.get('c')) % CAMPAIGNS.length] ?? CAMPAIGNS[0]!;
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600', 'access-control-allow-origin': '*' });
      // Width 0, refused for the description, is drawn here as 320.
      res.end(bannerSvg(width || 320, bannerHeight(width || 320), campaign, personalised));
      return true;
    }
    if (url.pathname === '/sandbox/ads/landing') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>Sandbox ad</title><p>This is where a real ad would lead.</p>');
      return true;
    }
    return false;
  };
}
