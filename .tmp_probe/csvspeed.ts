/*
 * Times three parses of the localization table in one process, so later rounds show a warmed-up
 * parser.
 */
import { readFileSync } from 'node:fs';
import { parseCsvRows } from '../app/src/platform/localization/csv_rows.js';
const t = readFileSync('app/assets/localization.csv', 'utf8');
for (let k = 0; k < 3; k++) { const a = performance.now(); const r = parseCsvRows(t); console.log(r.length, r[0].length, (performance.now() - a).toFixed(2), 'ms'); }
