/*
 * Each table entry holds a name, a CSV text and the rows it must give. The whole result is
 * compared at once, so a wrong cell text, a missing empty cell and a blank line kept as a row all
 * fail the same check.
 */
import { describe, expect, it } from 'vitest';
import { parseCsvRows } from './csv_rows';

describe('parseCsvRows', () => {
  it.each([
    ['plain cells', 'a,b,c', [['a', 'b', 'c']]],
    ['quoted cells', '"a","b"', [['a', 'b']]],
    ['a comma inside quotes', '"a, b",c', [['a, b', 'c']]],
    ['doubled quotes', '"say ""hi""",x', [['say "hi"', 'x']]],
    ['a line break inside quotes', '"one\r\ntwo",x', [['one\r\ntwo', 'x']]],
    ['CRLF between rows', 'a,b\r\nc,d\r\n', [['a', 'b'], ['c', 'd']]],
    ['LF between rows', 'a,b\nc,d', [['a', 'b'], ['c', 'd']]],
    ['empty cells stay empty text', 'a,,""\r\n,b,', [['a', '', ''], ['', 'b', '']]],
    ['blank lines are dropped', 'a\r\n\r\n  \r\nb\r\n', [['a'], ['b']]],
    ['a number stays text', '42,3.5', [['42', '3.5']]],
    ['a byte-order mark is not part of the first cell', '\ufeffkey,en', [['key', 'en']]],
    ['an unclosed quote runs to the end', '"a,b', [['a,b']]],
    ['nothing at all', '', []],
  ])('%s', (_name, text, expected) => {
    expect(parseCsvRows(text)).toEqual(expected);
  });
});
