#!/usr/bin/env node
// Writes app/assets/countries.json from Debian's iso-codes table (apt-get install iso-codes).
// Usage: node scripts/gen_countries.mjs [path/to/iso_3166-1.json]
//
// Names follow the spelling of the public radio directory, whose station records name their
// country in title case with the article and qualifier in front ("The Republic Of Korea"); the
// station model matches those names by containment, so the spelling matters.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const source = process.argv[2] ?? '/usr/share/iso-codes/json/iso_3166-1.json';
const target = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'assets', 'countries.json');

/** Where the directory's name is not what the general rule makes of the ISO short name. */
const NAMES = {
  BQ: 'Bonaire, Sint Eustatius And Saba',
  BS: 'The Bahamas',
  CD: 'The Democratic Republic Of The Congo',
  CI: "Cote D'Ivoire",
  CZ: 'Czechia',
  GB: 'The United Kingdom Of Great Britain And Northern Ireland',
  GM: 'The Gambia',
  HM: 'Heard Island And Mc Donald Islands',
  KP: 'The Democratic Peoples Republic Of Korea',
  KR: 'The Republic Of Korea',
  MF: 'Saint Martin',
  MK: 'Republic Of North Macedonia',
  NL: 'The Netherlands',
  PH: 'The Philippines',
  RU: 'The Russian Federation',
  SH: 'Ascension And Tristan Da Cunha Saint Helena',
  SX: 'Sint Maarten',
  TR: 'Türkiye',
  TW: 'Taiwan, Republic Of China',
  US: 'The United States Of America',
  VA: 'Holy See',
  VG: 'British Virgin Islands',
  VI: 'Virgin Islands Of The United States',
};

/** International dial codes; the North American ones with their area code (Jamaica 1876). */
const DIAL = {
  AD: 376, AE: 971, AF: 93, AG: 1268, AI: 1264, AL: 355, AM: 374, AO: 244, AQ: 672, AR: 54,
  AS: 1684, AT: 43, AU: 61, AW: 297, AX: 358, AZ: 994, BA: 387, BB: 1246, BD: 880, BE: 32,
  BF: 226, BG: 359, BH: 973, BI: 257, BJ: 229, BL: 590, BM: 1441, BN: 673, BO: 591, BQ: 599,
  BR: 55, BS: 1242, BT: 975, BV: 47, BW: 267, BY: 375, BZ: 501, CA: 1, CC: 61, CD: 243,
  CF: 236, CG: 242, CH: 41, CI: 225, CK: 682, CL: 56, CM: 237, CN: 86, CO: 57, CR: 506,
  CU: 53, CV: 238, CW: 599, CX: 61, CY: 357, CZ: 420, DE: 49, DJ: 253, DK: 45, DM: 1767,
  DO: 1809, DZ: 213, EC: 593, EE: 372, EG: 20, EH: 212, ER: 291, ES: 34, ET: 251, FI: 358,
  FJ: 679, FK: 500, FM: 691, FO: 298, FR: 33, GA: 241, GB: 44, GD: 1473, GE: 995, GF: 594,
  GG: 44, GH: 233, GI: 350, GL: 299, GM: 220, GN: 224, GP: 590, GQ: 240, GR: 30, GS: 500,
  GT: 502, GU: 1671, GW: 245, GY: 592, HK: 852, HM: 672, HN: 504, HR: 385, HT: 509, HU: 36,
  ID: 62, IE: 353, IL: 972, IM: 44, IN: 91, IO: 246, IQ: 964, IR: 98, IS: 354, IT: 39,
  JE: 44, JM: 1876, JO: 962, JP: 81, KE: 254, KG: 996, KH: 855, KI: 686, KM: 269, KN: 1869,
  KP: 850, KR: 82, KW: 965, KY: 1345, KZ: 7, LA: 856, LB: 961, LC: 1758, LI: 423, LK: 94,
  LR: 231, LS: 266, LT: 370, LU: 352, LV: 371, LY: 218, MA: 212, MC: 377, MD: 373, ME: 382,
  MF: 590, MG: 261, MH: 692, MK: 389, ML: 223, MM: 95, MN: 976, MO: 853, MP: 1670, MQ: 596,
  MR: 222, MS: 1664, MT: 356, MU: 230, MV: 960, MW: 265, MX: 52, MY: 60, MZ: 258, NA: 264,
  NC: 687, NE: 227, NF: 672, NG: 234, NI: 505, NL: 31, NO: 47, NP: 977, NR: 674, NU: 683,
  NZ: 64, OM: 968, PA: 507, PE: 51, PF: 689, PG: 675, PH: 63, PK: 92, PL: 48, PM: 508,
  PN: 64, PR: 1787, PS: 970, PT: 351, PW: 680, PY: 595, QA: 974, RE: 262, RO: 40, RS: 381,
  RU: 7, RW: 250, SA: 966, SB: 677, SC: 248, SD: 249, SE: 46, SG: 65, SH: 290, SI: 386,
  SJ: 47, SK: 421, SL: 232, SM: 378, SN: 221, SO: 252, SR: 597, SS: 211, ST: 239, SV: 503,
  SX: 1721, SY: 963, SZ: 268, TC: 1649, TD: 235, TF: 262, TG: 228, TH: 66, TJ: 992, TK: 690,
  TL: 670, TM: 993, TN: 216, TO: 676, TR: 90, TT: 1868, TV: 688, TW: 886, TZ: 255, UA: 380,
  UG: 256, UM: 1, US: 1, UY: 598, UZ: 998, VA: 379, VC: 1784, VE: 58, VG: 1284, VI: 1340,
  VN: 84, VU: 678, WF: 681, WS: 685, YE: 967, YT: 262, ZA: 27, ZM: 260, ZW: 263,
};

/** "Korea, Republic of" → "Republic Of Korea"; accents, apostrophes, brackets and hyphens go. */
function directoryName(isoName) {
  let name = isoName.replace(/^(.+), (.+ of(?: the)?)$/i, '$2 $1');
  name = name.normalize('NFD').replace(/\p{M}/gu, '');
  name = name.replace(/['()]/g, '').replace(/-/g, ' ').replace(/\s+/g, ' ').trim();
  return name
    .split(' ')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');
}

/**
 * Code order, except that a name holding another country's name comes before it ("Nigeria"
 * before "Niger", "Taiwan, Republic Of China" before "China"): the station model takes the first
 * table name that a record's country text contains.
 */
function containmentOrder(entries) {
  const pending = [...entries];
  const ordered = [];
  while (pending.length > 0) {
    const i = pending.findIndex((e) => !pending.some((o) => o !== e && o.n.includes(e.n)));
    if (i < 0) throw new Error('two countries share a name');
    ordered.push(...pending.splice(i, 1));
  }
  return ordered;
}

const iso = JSON.parse(readFileSync(source, 'utf8'))['3166-1'];
const entries = iso
  .map((c) => {
    const dial = DIAL[c.alpha_2];
    if (dial === undefined) throw new Error(`no dial code for ${c.alpha_2}`);
    if (!c.flag) throw new Error(`no flag for ${c.alpha_2}`);
    return { n: NAMES[c.alpha_2] ?? directoryName(c.name), iso_3166_1: c.alpha_2, f: c.flag, dial_code: dial };
  })
  .sort((a, b) => (a.iso_3166_1 < b.iso_3166_1 ? -1 : 1));

const unused = Object.keys(DIAL).filter((code) => !entries.some((e) => e.iso_3166_1 === code));
if (unused.length > 0) throw new Error(`dial codes for unknown countries: ${unused.join(', ')}`);

// One country a line, so a change to the table reads as a one-line diff.
const lines = containmentOrder(entries).map((e) => `  ${JSON.stringify(e.iso_3166_1)}: ${JSON.stringify(e)}`);
writeFileSync(target, `{\n${lines.join(',\n')}\n}\n`);
console.log(`${entries.length} countries written to ${target}`);
