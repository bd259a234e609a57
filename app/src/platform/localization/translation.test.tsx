/*
 * Tests the lookup of texts through `t` and `useTranslation`, first without a translator and then
 * with a fake one that changes its language. The scope carries the new language through React
 * context, which reaches the label below a memoised parent. The translator is module state, so it
 * is set before rendering and cleared after each test.
 */
import { memo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, renderForTest } from '../ui/render_for_test';
import { setAppTranslator, t, TranslationScope, useTranslation, type Translator } from './translation';

class FakeTranslator implements Translator {
  private listeners = new Set<(locale: string) => void>();
  constructor(
    public locale: string,
    private readonly tables: Record<string, Record<string, string>>,
  ) {}
  tr(key: string): string {
    return this.tables[this.locale]?.[key] ?? key;
  }
  onLocaleChanged(fn: (locale: string) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  change(locale: string): void {
    this.locale = locale;
    // The locale is already changed here, so a component that renders again reads the new table.
    for (const l of this.listeners) l(locale);
  }
}

function Label() {
  const { t: tt, i18n } = useTranslation();
  return <span>{`${i18n.language}:${tt('Retry')}`}</span>;
}

/** Built again only when its props change, which they never do. */
const Kept = memo(function Kept() {
  return <Label />;
});

afterEach(() => setAppTranslator(undefined));

describe('translation', () => {
  it('shows the key itself before any texts are loaded', () => {
    expect(t('Retry')).toBe('Retry');
    expect(renderForTest(<Label />).container.textContent).toBe('en:Retry');
  });

  it('renders again in the new language, memoised components too, and a missing key shows the key', async () => {
    // The `de` table has no entry, so after the change "Retry" falls back to its key.
    const translator = new FakeTranslator('fr', { fr: { Retry: 'Réessayer' }, de: {} });
    setAppTranslator(translator);
    const view = renderForTest(
      <TranslationScope>
        <Kept />
      </TranslationScope>,
    );
    expect(view.container.textContent).toBe('fr:Réessayer');
    expect(t('Retry')).toBe('Réessayer');
    await act(() => translator.change('de'));
    expect(view.container.textContent).toBe('de:Retry');
    view.unmount();
  });
});
