/*
 * Runs scanTextKeys over one-line snippets, each row giving the source, the keys expected in
 * source order and the calls reported as unchecked.
 */
import { describe, expect, it } from 'vitest';
import { scanTextKeys } from './text_keys';

describe('scanTextKeys', () => {
  it.each([
    [`t('Settings')`, ['Settings'], []],
    [`{t("You're in")}`, ["You're in"], []],
    [`t(open ? 'Close' : 'Open')`, ['Close', 'Open'], []],
    [`t(suffix === 'clear' ? 'Clear' : 'Close')`, ['Clear', 'Close'], []],
    [`t(parts?.unit ?? '')`, [], []],
    [`t(topic.n ?? 'Unknown')`, ['Unknown'], []],
    [`i18n.t('Retry'), loc.tr('Back')`, ['Retry', 'Back'], []],
    [`t(\`Plain\`)`, ['Plain'], []],
    [`t(f('x'))`, [], []],
    [`format('x'); set('a')`, [], []],
    [`t('Line\\nbreak')`, ['Line\nbreak'], []],
    [`\n t(\`\${a} playing\`)`, [], ['line 2: `${a} playing`']],
  ])('%s', (source, keys, unchecked) => {
    expect(scanTextKeys(source)).toEqual({ keys, unchecked });
  });
});
