// Generates the sandbox radio directory's stations, countries and logos:
//   node scripts/gen_directory_fixtures.mjs
// The output is deterministic (seeded random, fixed dates), so it is committed and regenerated only
// when this script changes. Tags come from app/assets/topics.json when that file exists, merged
// with a fixed list of common directory tags.
import { deflateSync } from 'node:zlib';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own location, one folder below the root, so the working directory does
 * not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'services', 'src', 'sandbox', 'directory');
const logoDir = join(outDir, 'logos');

// mulberry32: small, fast and good enough for fixtures.
function rng(seed) {
  let a = seed >>> 0;
  return () => {
    // The state moves on by a fixed step, and ">>> 0" keeps it an unsigned 32-bit number. The
    // lines below mix only a copy, so they do not disturb the sequence.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would lose them
    // once the result passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to, but not including, 1. int and pick rely on this
    // to stay inside their bounds.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/**
 * One generator feeds the whole script, so the output depends on the order and number of draws:
 * adding or removing a draw changes what later records get.
 */
const random = rng(20261221);
/**
 * Both ends are included: for int(1, 4), a draw of 0 gives 1, and a draw of 0.99 gives 1 +
 * floor(3.96) = 4.
 */
const int = (min, max) => min + Math.floor(random() * (max - min + 1));
const pick = (list) => list[Math.floor(random() * list.length)];
const hex = (n) => Array.from({ length: n }, () => Math.floor(random() * 16).toString(16)).join('');
/**
 * Has the shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
 * b. The digits come from the seeded generator, so they are the same on each run.
 */
const uuid = () => `${hex(8)}-${hex(4)}-4${hex(3)}-${pick(['8', '9', 'a', 'b'])}${hex(3)}-${hex(12)}`;

const BASE_TAGS = [
  'pop', 'rock', 'jazz', 'blues', 'classical', 'news', 'talk', 'dance', 'electronic', 'house', 'techno',
  'trance', '80s', '90s', '70s', '60s', 'oldies', 'country', 'hiphop', 'rap', 'rnb', 'soul', 'funk',
  'reggae', 'metal', 'indie', 'alternative', 'ambient', 'chillout', 'lounge', 'folk', 'latin', 'salsa',
  'top 40', 'hits', 'sports', 'christian', 'gospel', 'world music', 'kids', 'comedy', 'community radio',
  'public radio', 'college radio', 'soundtrack', 'piano', 'opera', 'disco', 'punk', 'schlager',
  'chanson', 'k-pop', 'j-pop', 'bollywood', 'pop rock', 'smooth jazz', 'hard rock', 'deep house',
];

function topicTags() {
  const file = join(root, 'app', 'assets', 'topics.json');
  // Without the file, the tags come from BASE_TAGS alone.
  if (!existsSync(file)) return [];
  const table = JSON.parse(readFileSync(file, 'utf8'));
  const names = [];
  for (const topics of Object.values(table)) {
    // A value that is not an array counts as empty and does not stop the run.
    for (const t of Array.isArray(topics) ? topics : []) {
      // Country and language topics are matched through the station's country and language.
      if (t && typeof t.n === 'string' && !t.c) names.push(t.n.toLowerCase());
    }
  }
  return names;
}
/**
 * The set drops tags found in both sources. Sorting makes a draw give the same tag whatever the
 * order of the topics in their file.
 */
const TAGS = [...new Set([...BASE_TAGS, ...topicTags()])].sort();
// Real directories are dominated by a few tags; draw from these more often.
const COMMON_TAGS = ['pop', 'rock', 'news', 'talk', 'dance', 'jazz', '80s', 'classical', 'hits', 'electronic'];
function stationGenres() {
  const genres = new Set();
  const n = int(1, 4);
  // The set ignores a repeated tag, so the loop goes on until n different ones are in. The common
  // tags are also part of TAGS, so they come up somewhat more often than the 0.6 suggests.
  // Insertion order is kept, and the first genre also goes into the station's name.
  while (genres.size < n) genres.add(random() < 0.6 ? pick(COMMON_TAGS) : pick(TAGS));
  return [...genres];
}

// Code, name as the public directory spells it, languages, a few city names.
const COUNTRIES = [
  ['US', 'The United States Of America', ['english', 'spanish'], ['New York', 'Chicago', 'Austin', 'Seattle', 'Miami']],
  ['GB', 'The United Kingdom Of Great Britain And Northern Ireland', ['english'], ['London', 'Manchester', 'Leeds', 'Bristol']],
  ['DE', 'Germany', ['german'], ['Berlin', 'Hamburg', 'München', 'Köln']],
  ['FR', 'France', ['french'], ['Paris', 'Lyon', 'Marseille', 'Nantes']],
  ['ES', 'Spain', ['spanish', 'catalan'], ['Madrid', 'Barcelona', 'Sevilla', 'Valencia']],
  ['IT', 'Italy', ['italian'], ['Roma', 'Milano', 'Napoli', 'Torino']],
  ['NL', 'The Netherlands', ['dutch'], ['Amsterdam', 'Rotterdam', 'Utrecht']],
  ['BE', 'Belgium', ['dutch', 'french'], ['Brussel', 'Antwerpen', 'Liège']],
  ['CH', 'Switzerland', ['german', 'french', 'italian'], ['Zürich', 'Genève', 'Basel']],
  ['AT', 'Austria', ['german'], ['Wien', 'Graz', 'Salzburg']],
  ['SE', 'Sweden', ['swedish'], ['Stockholm', 'Göteborg', 'Malmö']],
  ['NO', 'Norway', ['norwegian'], ['Oslo', 'Bergen']],
  ['DK', 'Denmark', ['danish'], ['København', 'Aarhus']],
  ['FI', 'Finland', ['finnish'], ['Helsinki', 'Tampere']],
  ['PL', 'Poland', ['polish'], ['Warszawa', 'Kraków', 'Gdańsk']],
  ['CZ', 'Czechia', ['czech'], ['Praha', 'Brno']],
  ['GR', 'Greece', ['greek'], ['Αθήνα', 'Θεσσαλονίκη']],
  ['PT', 'Portugal', ['portuguese'], ['Lisboa', 'Porto']],
  ['BR', 'Brazil', ['portuguese'], ['São Paulo', 'Rio de Janeiro', 'Salvador']],
  ['MX', 'Mexico', ['spanish'], ['Ciudad de México', 'Guadalajara', 'Monterrey']],
  ['AR', 'Argentina', ['spanish'], ['Buenos Aires', 'Córdoba', 'Rosario']],
  ['CA', 'Canada', ['english', 'french'], ['Toronto', 'Montréal', 'Vancouver']],
  ['AU', 'Australia', ['english'], ['Sydney', 'Melbourne', 'Brisbane']],
  ['JP', 'Japan', ['japanese'], ['東京', 'Osaka', 'Kyoto']],
  ['KR', 'The Republic Of Korea', ['korean'], ['Seoul', 'Busan']],
  ['CN', 'China', ['chinese'], ['北京', 'Shanghai']],
  ['IN', 'India', ['hindi', 'english'], ['Mumbai', 'Delhi', 'Chennai']],
  ['RU', 'The Russian Federation', ['russian'], ['Москва', 'Санкт-Петербург']],
  ['TR', 'Türkiye', ['turkish'], ['İstanbul', 'Ankara']],
  ['EG', 'Egypt', ['arabic'], ['القاهرة', 'Alexandria']],
  ['MA', 'Morocco', ['arabic', 'french'], ['Casablanca', 'Rabat']],
  ['IE', 'Ireland', ['english', 'irish'], ['Dublin', 'Cork']],
];

// Streams by file name; each station has its own addresses, "/sandbox/streams/<n>/<file>", which
// play a tone of its own, so no two stations share a stream (services/src/sandbox/streams/).
const STREAMS = [
  ['live.mp3', 'MP3', 128, 0],
  ['live.mp3', 'MP3', 320, 0],
  ['live.aac', 'AAC', 96, 0],
  ['live.ogg', 'OGG', 112, 0],
  ['hls/live.m3u8', 'AAC', 128, 1],
];
/**
 * Raised before use, so the first address has number 1. Numbers follow the order of the calls: a
 * station added earlier shifts the addresses of those after it.
 */
let stationNumber = 0;
const streamOfNextStation = (file) => `/sandbox/streams/${++stationNumber}/${file}`;

const WORDS = ['Wave', 'Sound', 'Beat', 'Star', 'Sky', 'City', 'Sun', 'Blue', 'Nova', 'Echo', 'Pulse', 'Vibe', 'Coast', 'Metro', 'Horizon', 'Groove', 'Spirit', 'Harbor', 'River', 'Mountain'];
/**
 * Each form gets a city, a word and the first genre. Forms that call int use up further draws, so
 * the form chosen also affects the values generated later. cap is declared below, which works
 * because the forms run only after the module has reached it.
 */
const NAME_FORMS = [
  (c, w, g) => `Radio ${w} ${c}`,
  (c, w, g) => `${w} FM ${int(87, 107)}.${int(0, 9)}`,
  (c, w, g) => `${c} ${cap(g)} Radio`,
  (c, w, g) => `${cap(g)} ${w}`,
  (c, w, g) => `${w} ${cap(g)} - ${c}`,
  (c, w, g) => `${c} ${w} ${int(1, 9)}`,
];
/**
 * Raises the first character of the text and the one after each space: "smooth jazz" becomes
 * "Smooth Jazz". A hyphen does not begin a new word, so "k-pop" becomes "K-pop".
 */
const cap = (s) => s.replace(/(^|\s)\S/g, (m) => m.toUpperCase());

// Logos: small PNGs with a ring and wave bars, and SVGs with the same idea.
const PALETTE = [
  [0xe6, 0x39, 0x46], [0x1d, 0x35, 0x57], [0x2a, 0x9d, 0x8f], [0xe9, 0xc4, 0x6a], [0xf4, 0xa2, 0x61],
  [0x6a, 0x4c, 0x93], [0x06, 0xd6, 0xa0], [0x11, 0x8a, 0xb2], [0xef, 0x47, 0x6f], [0xff, 0xd1, 0x66],
  [0x26, 0x46, 0x53], [0x8a, 0xc9, 0x26],
];

/**
 * Lookup table for the CRC-32 that PNG uses: entry n is the result of eight single-bit steps on
 * the byte n, so crc32 can take a whole byte at a time.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  // PNG's checksum starts with all bits set and is inverted at the end. The last ">>> 0" matters:
  // "^" gives a signed number, and writeUInt32BE throws on a negative one.
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data, so these two are joined first. IEND, without data, has length 0
 * and takes 12 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(size, pixel) {
  // Each row is one filter byte followed by three bytes a pixel. With size 96, that is 289 bytes a
  // row and 27,744 in all.
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    // Filter type 0: the row's bytes stand as they are.
    raw[y * (size * 3 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b] = pixel(x, y);
      const o = y * (size * 3 + 1) + 1 + x * 3;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits a channel and, in the next byte, colour type 2, RGB without alpha, to match the
  // three bytes a pixel above. The last three header bytes stay 0: standard compression, standard
  // filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
function logoPng(bg, fg) {
  const size = 96;
  const c = size / 2;
  return png(size, (x, y) => {
    const d = Math.hypot(x - c, y - c);
    // The ring lies between radius 30 and 38, the same as the SVG's circle of radius 34 with a
    // stroke 8 wide.
    if (d > 30 && d < 38) return fg;
    const bar = Math.floor((x - 24) / 8);
    const heights = [10, 20, 28, 18, 12, 24];
    // Six bars, one every 8 pixels from x = 24, each 5 pixels wide. For x = 33, the bar is floor(9
    // / 8) = 1 with height 20, so it is painted where y is less than 11 away from the middle. The
    // range test on x stands before heights[bar], which has no entry outside 24 to 71.
    if (x >= 24 && x < 72 && (x - 24) % 8 < 5 && Math.abs(y - c) < heights[bar] / 2 + 1) return fg;
    return bg;
  });
}
/**
 * Padding keeps two digits for small values: 0x06, 0xd6, 0xa0 becomes "#06d6a0".
 */
const rgb = ([r, g, b]) => `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
function logoSvg(bg, fg) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" fill="${rgb(bg)}"/>
<circle cx="48" cy="48" r="34" fill="none" stroke="${rgb(fg)}" stroke-width="8"/>
<path d="M26 48h6M36 38v20M46 34v28M56 40v16M66 44v8" stroke="${rgb(fg)}" stroke-width="5" stroke-linecap="round"/>
</svg>
`;
}

// The folder is emptied first, so a logo dropped from the palette does not stay behind; a file put
// there by hand is lost at the next run. With force, a missing folder is no error.
rmSync(logoDir, { recursive: true, force: true });
mkdirSync(logoDir, { recursive: true });
const pngLogos = [];
const svgLogos = [];
PALETTE.forEach((bg, i) => {
  // The foreground is the colour five places on, wrapping round at the end: with 12 colours, index
  // 9 takes index 2. No colour is paired with itself.
  const fg = PALETTE[(i + 5) % PALETTE.length];
  const name = `logo_${String(i + 1).padStart(2, '0')}`;
  writeFileSync(join(logoDir, `${name}.png`), logoPng(bg, fg));
  pngLogos.push(`${name}.png`);
  // Indexes 0, 3, 6 and 9 get an SVG beside the PNG, with the same base name and colours: logo_01,
  // logo_04, logo_07 and logo_10. That makes 16 logos in all.
  if (i % 3 === 0) {
    writeFileSync(join(logoDir, `${name}.svg`), logoSvg(bg, fg));
    svgLogos.push(`${name}.svg`);
  }
});

function favicon() {
  // One draw decides the kind: about 55% get a PNG, 15% an SVG, 10% a PNG at the address without
  // CORS headers, and 20% nothing.
  const r = random();
  if (r < 0.55) return `/sandbox/directory/logos/${pick(pngLogos)}`;
  if (r < 0.7) return `/sandbox/directory/logos/${pick(svgLogos)}`;
  if (r < 0.8) return `/sandbox/directory/logos-nocors/${pick(pngLogos)}`;
  // No logo at all; a logo that answers 404 is an edge case of its own, below.
  return '';
}

/**
 * A fixed moment in place of the clock keeps the output the same on each run. Date.UTC counts
 * months from 0, so 11 is December.
 */
const BASE_TIME = Date.UTC(2026, 11, 1, 12, 0, 0);
const stamp = (ms) => {
  // The first 19 characters end with the seconds, which drops the milliseconds and the "Z". The
  // plain form then puts a space for the "T", and the ISO form gets its "Z" back.
  const iso = new Date(ms).toISOString().slice(0, 19);
  return { plain: iso.replace('T', ' '), iso: `${iso}Z` };
};

/**
 * Builds one directory record. A broken station gets lastcheckok 0, and its last good check is set
 * back to the time of its last change. urlResolved falls back to url only when it is undefined or
 * null, so a blank text stays blank.
 */
function station({ name, url, urlResolved, country, code, language, tags, codec, bitrate, hls, broken, extra = {} }) {
  // Checks fall up to 20 days after the base time and changes 30 to 900 days before it, so a
  // record's change comes before its check.
  const checked = stamp(BASE_TIME + int(0, 20 * 86400) * 1000);
  const changed = stamp(BASE_TIME - int(30, 900) * 86400 * 1000);
  // The properties are evaluated from top to bottom and several of them draw random numbers, so
  // moving one changes the generated values. `extra` is spread last to replace any field, also
  // with a value of the wrong type.
  return {
    changeuuid: uuid(),
    stationuuid: uuid(),
    serveruuid: random() < 0.7 ? uuid() : null,
    name,
    url,
    url_resolved: urlResolved ?? url,
    homepage: `https://example.org/${name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '')}`,
    favicon: favicon(),
    tags,
    country,
    countrycode: code,
    iso_3166_2: null,
    state: '',
    language,
    languagecodes: '',
    votes: int(0, 5000),
    lastchangetime: changed.plain,
    lastchangetime_iso8601: changed.iso,
    codec,
    bitrate,
    hls,
    lastcheckok: broken ? 0 : 1,
    lastchecktime: checked.plain,
    lastchecktime_iso8601: checked.iso,
    lastcheckoktime: broken ? changed.plain : checked.plain,
    lastcheckoktime_iso8601: broken ? changed.iso : checked.iso,
    clicktimestamp: checked.plain,
    clicktimestamp_iso8601: checked.iso,
    clickcount: int(0, 20000),
    clicktrend: int(-50, 200),
    ssl_error: 0,
    geo_lat: null,
    geo_long: null,
    has_extended_info: false,
    ...extra,
  };
}

const stations = [];
const usedNames = new Set();
for (const [code, country, languages, cities] of COUNTRIES) {
  // Four countries get 24 stations each, the others 6 to 10.
  const count = code === 'US' || code === 'DE' || code === 'FR' || code === 'GB' ? 24 : int(6, 10);
  for (let i = 0; i < count; i++) {
    const genres = stationGenres();
    let name;
    // Draws whole names until one is new, so no two generated stations share a name. Each further
    // try uses up draws like the first.
    do name = pick(NAME_FORMS)(pick(cities), pick(WORDS), genres[0]);
    while (usedNames.has(name));
    usedNames.add(name);
    const [file, codec, bitrate, hls] = pick(STREAMS);
    // One draw decides about faults: below 0.05 the station is broken, and from there to 0.08 it
    // gets the ending stream, though its record still says that it works. Codec, bitrate and hls
    // stay those of the stream picked above.
    const r = random();
    const broken = r < 0.05;
    const stream = streamOfNextStation(broken ? 'broken.mp3' : r < 0.08 ? 'ending.mp3' : file);
    // In countries with several languages, about 15% of the stations list the first two, as in
    // "english,spanish". The draw comes before the length test, so it is used up in countries with
    // one language as well.
    const language = random() < 0.15 && languages.length > 1 ? languages.slice(0, 2).join(',') : languages[0];
    stations.push(station({ name, url: stream, country, code, language, tags: genres.join(','), codec, bitrate, hls, broken }));
  }
}

// Records a client has to survive. A listener should not meet them first: they are the least
// clicked, voted, trending and recently checked of their countries, so every order but the random
// one shows them after the first page.
const awkward = [
  { name: 'Rock FM - 128k MP3 (Live)!', tags: 'rock,classic rock', note: 'bitrate and codec tokens in the name' },
  { name: 'The Most Wonderful And Extraordinarily Long Named Community Radio Station Of The Valley', tags: 'community radio,talk', note: 'name over 50 characters' },
  { name: 'Blank Url Radio', url: '', urlResolved: '', tags: 'pop', note: 'blank url' },
  { name: 'Resolved Blank Radio', urlResolved: '   ', tags: 'pop', note: 'blank url_resolved falls back to url' },
  { name: 'Tracking Token FM', url: 'live.mp3?x=1&t=99', tags: 'dance', note: '"&t=" in the url' },
  { name: 'Numbered Tags Radio', tags: 'pop', extra: { tags: 42 }, note: 'wrong-typed field (number for tags)' },
  { name: 'Typed Country Radio', tags: 'jazz', extra: { countrycode: 7 }, note: 'wrong-typed field (number for countrycode)' },
  { name: '', tags: 'news', note: 'blank name' },
  { name: 'Null Fields Radio', tags: 'news', extra: { favicon: null, tags: null, language: null, country: null }, note: 'null fields' },
  { name: 'Jazz 320kbps Lounge', tags: 'jazz,lounge', note: '320kbps token' },
  { name: 'Missing Logo Radio', tags: 'pop', extra: { favicon: '/sandbox/directory/logos/missing.png' }, note: 'logo that answers 404' },
];
/**
 * 400 days before the base time, while generated stations are checked at the base time or later.
 */
const OLD_CHECK = stamp(BASE_TIME - 400 * 86400 * 1000);
/** Below every generated station in each order the home screen offers. */
function keepOffFirstPages(s, i) {
  // The index keeps these records apart: number 0 gets 0 clicks, 0 votes and trend -100, number 10
  // gets 10, 10 and -110. Trends of generated stations do not go below -50.
  s.clickcount = i;
  s.votes = i;
  s.clicktrend = -100 - i;
  s.lastchecktime = OLD_CHECK.plain;
  s.lastchecktime_iso8601 = OLD_CHECK.iso;
}
for (const [i, a] of awkward.entries()) {
  // Deals the records out in turn over the first four countries, US, GB, DE and FR: number 4 is
  // back at US.
  const [code, country, languages] = COUNTRIES[i % 4];
  // An empty url stays empty and takes no stream number, while a missing one becomes live.mp3 at a
  // new address. The country text gets an addition, so it contains the country's name without
  // being equal to it.
  const s = station({
    name: a.name,
    url: a.url === '' ? '' : streamOfNextStation(a.url ?? 'live.mp3'),
    urlResolved: a.urlResolved,
    country: `${country}, Somewhere`,
    code,
    language: languages[0],
    tags: a.tags,
    codec: 'MP3',
    bitrate: 128,
    hls: 0,
    broken: false,
    extra: a.extra,
  });
  // Applied to the finished record, because station has filled these fields with random values.
  keepOffFirstPages(s, i);
  stations.push({ ...s, _fixture_note: a.note });
}
const missingUuid = station({ name: 'No Uuid Radio', url: streamOfNextStation('live.mp3'), country: 'Germany', code: 'DE', language: 'german', tags: 'pop', codec: 'MP3', bitrate: 128, hls: 0, broken: false });
// station fills this field for each record, so it is taken out afterwards. The key is then absent
// from the JSON, which is a different case from null.
delete missingUuid.stationuuid;
keepOffFirstPages(missingUuid, 0);
stations.push({ ...missingUuid, _fixture_note: 'no stationuuid' });

// The directory's country list: counted from the stations, plus the awkward rows a client meets.
const counts = new Map();
for (const s of stations) {
  // A record whose countrycode is a number is not counted, while the one without a stationuuid is,
  // under DE.
  if (typeof s.countrycode === 'string') counts.set(s.countrycode, (counts.get(s.countrycode) ?? 0) + 1);
}
const countries = COUNTRIES.map(([code, name]) => ({ name, iso_3166_1: code, stationcount: counts.get(code) ?? 0 }));
// Ireland's count becomes text, so a client also meets a number written as a string. The row has
// to exist, so IE must stay in COUNTRIES.
countries.find((c) => c.iso_3166_1 === 'IE').stationcount = String(counts.get('IE'));
// No generated station has the code XA, so this row promises 4 stations that a search will not
// find. The next row is a country with a count of 0.
countries.push({ name: 'Atlantis', iso_3166_1: 'XA', stationcount: 4 });
countries.push({ name: 'Antarctica', iso_3166_1: 'AQ', stationcount: 0 });
// Sorted after the two extra rows are in, so they take their places among the names.
countries.sort((a, b) => a.name.localeCompare(b.name));

/**
 * The outer JSON is put together by hand to give each record a line of its own, so a changed
 * station shows as one changed line. The records themselves go through JSON.stringify, which takes
 * care of quotes and escapes.
 */
const lines = [
  '{',
  `  "generated_by": "scripts/gen_directory_fixtures.mjs",`,
  `  "countries": [\n${countries.map((c) => `    ${JSON.stringify(c)}`).join(',\n')}\n  ],`,
  `  "stations": [\n${stations.map((s) => `    ${JSON.stringify(s)}`).join(',\n')}\n  ]`,
  '}',
];
writeFileSync(join(outDir, 'stations.json'), `${lines.join('\n')}\n`);
console.log(`${stations.length} stations in ${COUNTRIES.length} countries, ${pngLogos.length + svgLogos.length} logos`);
