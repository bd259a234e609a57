/** The next comma or line break at or after `lastIndex`. */
const DELIMITER = /[,\r\n]/g;

/**
 * Splits CSV text into rows of cells: commas between cells, double quotes around a cell that holds
 * commas, quotes or line breaks, a doubled quote for a quote inside one, LF or CRLF between rows.
 * Every cell stays text; an empty cell is "". Rows with no text at all (blank lines) are dropped.
 * The text is cut with searches rather than read a character at a time: the translation table is
 * parsed on the way to the first screen.
 */
export function parseCsvRows(text: string): string[][] {
  const rows: string[][] = [];
  const n = text.length;
  let row: string[] = [];
  // A byte-order mark would otherwise become part of the first header cell.
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const endRow = () => {
    if (row.length > 1 || row[0].trim() !== '') rows.push(row);
    row = [];
  };
  if (i >= n) return rows;
  for (;;) {
    let cell = '';
    if (text.charCodeAt(i) === 34 /* " */) {
      let from = i + 1;
      for (;;) {
        const quote = text.indexOf('"', from);
        if (quote < 0) {
          // An unclosed quote runs to the end of the text.
          cell += text.slice(from);
          i = n;
          break;
        }
        if (text.charCodeAt(quote + 1) === 34) {
          cell += text.slice(from, quote + 1);
          from = quote + 2;
          continue;
        }
        cell += text.slice(from, quote);
        i = quote + 1;
        break;
      }
    }
    DELIMITER.lastIndex = i;
    const found = DELIMITER.exec(text);
    const end = found ? found.index : n;
    // Anything between a closing quote and the delimiter is kept as it stands.
    cell += text.slice(i, end);
    row.push(cell);
    if (!found) {
      endRow();
      return rows;
    }
    const ch = text.charCodeAt(end);
    i = end + 1;
    if (ch !== 44 /* , */) {
      if (ch === 13 && text.charCodeAt(i) === 10) i++;
      endRow();
      if (i >= n) return rows;
    }
  }
}
