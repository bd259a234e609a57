#!/usr/bin/env node
// Writes app/assets/zone_countries.json: IANA time-zone name → ISO 3166-1 alpha-2 code, the
// table behind the device-country guess. Built from the tz database on this machine
// (Debian's tzdata: zone.tab, zone1970.tab and the links of tzdata.zi). Each zone of zone.tab
// keeps its country; an older name takes the country of the zone it links to.
//   node scripts/gen_zone_table.mjs [zoneinfo dir] [output file]
// Rerun it when tzdata changes; the unit test of the country guess checks the committed file.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const zoneinfo = process.argv[2] ?? '/usr/share/zoneinfo';
const output = process.argv[3] ?? fileURLToPath(new URL('../app/assets/zone_countries.json', import.meta.url));

// Older names that phones still report, each standing for the zone it links to.
const ALIASES = `Africa/Timbuktu America/Argentina/ComodRivadavia America/Atka America/Buenos_Aires
America/Catamarca America/Coral_Harbour America/Cordoba America/Ensenada America/Fort_Wayne
America/Godthab America/Indianapolis America/Jujuy America/Knox_IN America/Louisville
America/Mendoza America/Montreal America/Porto_Acre America/Rosario America/Santa_Isabel
America/Shiprock America/Virgin Antarctica/South_Pole Asia/Ashkhabad Asia/Calcutta
Asia/Chongqing Asia/Chungking Asia/Dacca Asia/Harbin Asia/Istanbul Asia/Kashgar Asia/Katmandu
Asia/Macao Asia/Rangoon Asia/Saigon Asia/Tel_Aviv Asia/Thimbu Asia/Ujung_Pandang Asia/Ulan_Bator
Atlantic/Faeroe Atlantic/Jan_Mayen Australia/ACT Australia/Canberra Australia/Currie
Australia/LHI Australia/North Australia/NSW Australia/Queensland Australia/South
Australia/Tasmania Australia/Victoria Australia/West Australia/Yancowinna Brazil/Acre
Brazil/DeNoronha Brazil/East Brazil/West Canada/Atlantic Canada/Central Canada/Eastern
Canada/Mountain Canada/Newfoundland Canada/Pacific Canada/Saskatchewan Canada/Yukon
Chile/Continental Chile/EasterIsland Cuba Egypt Eire Europe/Belfast Europe/Nicosia
Europe/Tiraspol GB GB-Eire Hongkong Iceland Iran Israel Jamaica Japan Kwajalein Libya
Mexico/BajaNorte Mexico/BajaSur Mexico/General Navajo NZ NZ-CHAT Pacific/Johnston Pacific/Ponape
Pacific/Samoa Pacific/Truk Pacific/Yap Poland Portugal PRC ROC ROK Singapore Turkey US/Alaska
US/Aleutian US/Arizona US/Central US/Eastern US/East-Indiana US/Hawaii US/Indiana-Starke
US/Michigan US/Mountain US/Pacific US/Pacific-New US/Samoa W-SU`.split(/\s+/);

// Zones of the 2021a zone table that later releases turned into links.
const FORMER_ZONES = `Europe/Kiev Europe/Uzhgorod Europe/Zaporozhye Pacific/Enderbury America/Nipigon
America/Thunder_Bay America/Rainy_River America/Yellowknife America/Pangnirtung Asia/Choibalsan`.split(/\s+/);

// Links that tzdata no longer carries.
const RETIRED_LINKS = { 'US/Pacific-New': 'America/Los_Angeles' };

// Names that tzdata now links to a zone of another country (zones merged since 2021a, when
// each of them still linked to a zone of its own country): the country the name belongs to.
const PINNED = {
  'America/Virgin': 'TT',
  'Atlantic/Jan_Mayen': 'NO',
  Iceland: 'IS',
  'Pacific/Truk': 'FM',
  'Pacific/Yap': 'FM',
  'Pacific/Ponape': 'FM',
  'America/Coral_Harbour': 'CA',
};

// Rows of our own: the newer names of two zones, and GMT for Portugal.
const OWN_ROWS = { 'Europe/Kyiv': 'UA', 'Pacific/Kanton': 'KI', GMT: 'PT' };

function rows(file) {
  return readFileSync(join(zoneinfo, file), 'utf8')
    .split('\n')
    .filter((l) => l.trim() !== '' && !l.startsWith('#'))
    .map((l) => l.split('\t'));
}

const zoneTab = new Map(rows('zone.tab').map(([code, , zone]) => [zone, code]));
const zone1970 = new Map(rows('zone1970.tab').map(([codes, , zone]) => [zone, codes.split(',')]));
const links = new Map(
  readFileSync(join(zoneinfo, 'tzdata.zi'), 'utf8')
    .split('\n')
    .filter((l) => l.startsWith('L '))
    .map((l) => {
      const [, target, name] = l.trim().split(/\s+/);
      return [name, target];
    }),
);

function resolve(name) {
  let zone = links.get(name) ?? RETIRED_LINKS[name];
  for (let hops = 0; zone && !zoneTab.has(zone) && hops < 8; hops++) zone = links.get(zone);
  return zone && zoneTab.has(zone) ? zone : undefined;
}

const table = new Map(zoneTab);
const problems = [];
for (const name of [...ALIASES, ...FORMER_ZONES]) {
  if (table.has(name)) continue;
  const zone = resolve(name);
  if (!zone) {
    problems.push(`${name}: links to no zone of zone.tab`);
    continue;
  }
  // A pinned country must still be one that the merged zone serves.
  const pinned = PINNED[name];
  if (pinned && !(zone1970.get(zone) ?? []).includes(pinned)) problems.push(`${name}: ${zone} no longer serves ${pinned}`);
  else table.set(name, pinned ?? zoneTab.get(zone));
}
for (const [name, code] of Object.entries(OWN_ROWS)) table.set(name, code);
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}

const sorted = Object.fromEntries([...table].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
writeFileSync(output, JSON.stringify(sorted, null, 0).replaceAll('","', '",\n"') + '\n');
console.log(`${table.size} zones written to ${output}`);
