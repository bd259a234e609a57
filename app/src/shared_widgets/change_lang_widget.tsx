/*
 * Draws a button that toggles a dropdown of the supported locales, then reports or applies the one
 * picked. The `open` flag drives the rest: while it is set, the list is rendered and a
 * document-wide pointer listener waits for a press elsewhere. A pick closes the list first, then
 * goes either to the caller's callback or to the localization object. The choice is not stored
 * here; the box is drawn from the i18n language.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from '@localization';
import { localization, supportedLocales } from '../localization_setup';
import { Icon } from '../platform/ui/icon';
import { useInlineMenuFocus } from '../platform/ui/inline_menu_focus';
import { getLangInfo } from './lang_info';
import './change_lang_widget.css';

/** The chevron-down glyph of the Material Design Icons set, kept here so it loads with this widget. */
const chevronDown = 'M7.41,8.58L12,13.17L16.59,8.58L18,10L12,16L6,10L7.41,8.58Z';

/**
 * The two props are independent: `child` changes only the look, `onSelect` only what a pick does.
 */
export interface ChangeLangWidgetProps {
  /** Shown instead of the language box. */
  child?: ReactNode;
  /** Called with the picked language instead of switching the interface. */
  onSelect?: (locale: string) => void;
}

/** A button that opens the menu of the nine languages; by default it switches the interface language. */
export function ChangeLangWidget({ child, onSelect }: ChangeLangWidgetProps) {
  const { t, i18n } = useTranslation();
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const current = i18n.language;

  // The listener exists only while the menu is open; the cleanup removes it on closing and on
  // unmount.
  useEffect(() => {
    if (!open) return;
    const close = (e: PointerEvent) => {
      // The root includes the button, so pressing that is left to its click handler. Closing here
      // as well would let the following click toggle the menu open again.
      if (!root.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', close);
    return () => document.removeEventListener('pointerdown', close);
  }, [open]);

  const focus = useInlineMenuFocus<HTMLUListElement>(open, () => setOpen(false));

  const pick = (locale: string) => {
    setOpen(false);
    focus.closed();
    // `onSelect` also receives the language already in use; without it, picking that one just
    // closes the menu.
    if (onSelect) onSelect(locale);
    else if (locale !== current) void localization().setLocale(locale);
  };

  const info = getLangInfo(current);
  return (
    <div ref={root} className="lang-picker" data-lang-picker="">
      <button
        ref={focus.button}
        type="button"
        className={child === undefined ? 'lang-box' : undefined}
        title={child === undefined ? t('App Language') : undefined}
        aria-label={child === undefined ? `${info.n}, ${t('App Language')}` : undefined}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={child === undefined ? undefined : { background: 'none', border: 'none', padding: 0, color: 'inherit', font: 'inherit' }}
      >
        {child ?? (
          <>
            <span style={{ fontSize: 18 }}>{info.f}</span>
            <span style={{ fontSize: 14.7 }}>{info.n}</span>
            <Icon name="keyboard_arrow_down" path={chevronDown} size={20} color="rgba(255, 255, 255, 0.7)" />
          </>
        )}
      </button>
      {open && (
        <ul ref={focus.menu} className="lang-menu" role="menu" onKeyDown={focus.onKeyDown}>
          {supportedLocales.map((locale) => {
            const item = getLangInfo(locale);
            // With a custom child no row is marked as current, so all get 500. Otherwise, with
            // "de" active, "de" gets 800 and "fr" 400.
            const weight = child !== undefined ? 500 : locale === current ? 800 : 400;
            return (
              <li key={locale} role="none">
                {/* Flags stay on the left whatever the interface direction. */}
                <button type="button" role="menuitem" dir="ltr" lang={locale} className="lang-item" style={{ fontWeight: weight }} onClick={() => pick(locale)}>
                  <span style={{ fontSize: 24 }}>{item.f}</span>
                  <span>{item.n}</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
