/*
 * Renders a text input whose value lives in the caller's controller, with a button at its end that
 * changes with the state. Typing is cut to the length limit, stored in the controller and then
 * reported through `onChanged`. The same pair of steps runs when the button empties the field, so
 * the caller hears of both kinds of change.
 */
import { useRef } from 'react';
import { useTranslation } from '@localization';
import { useMediaQuery } from '../platform/ui/media_query';
import { useListenable } from '../platform/ui/provider_scope';
import { argb } from '../theme';
import { IconDir } from '../utils/icon_dir';
import { Responsive } from '../utils/responsive';
import type { TextEditingController } from './text_editing_controller';
import './search_field.css';

/**
 * Counted in code points, not UTF-16 units, so an emoji stored as a surrogate pair uses up one of
 * the 20.
 */
export const SEARCH_MAX_CHARS = 20;

export interface SearchFieldProps {
  controller: TextEditingController;
  autofocus?: boolean;
  fillColor: number;
  hint: string;
  onChanged: (text: string) => void;
  /**
   * Runs only when the button is pressed while the field is already empty; emptying the text is
   * reported by `onChanged('')` instead.
   */
  onClear?: () => void;
}

/** Which button ends the field: clear while it holds text, else close while the keyboard is up or a close action exists. */
export function searchSuffix(text: string, keyboardUp: boolean, hasOnClear: boolean): 'clear' | 'close' | undefined {
  if (text !== '') return 'clear';
  // With empty text, no keyboard and no close action this gives undefined, and no button is drawn.
  return keyboardUp || hasOnClear ? 'close' : undefined;
}

const ICON = { size: 20, color: 'rgba(255, 255, 255, 0.9)' } as const;

/** The single-line search input of the search screens. */
export function SearchField({ controller, autofocus = false, fillColor, hint, onChanged, onClear }: SearchFieldProps) {
  const { t } = useTranslation();
  useListenable(controller);
  const media = useMediaQuery();
  const input = useRef<HTMLInputElement>(null);
  const text = controller.text;
  const suffix = searchSuffix(text, media.keyboard > 0, onClear !== undefined);

  const pressSuffix = () => {
    if (suffix === 'clear') {
      controller.clear();
      // Clearing through the controller raises no input event, so the caller has to be told here.
      onChanged('');
    } else if (onClear) {
      onClear();
    } else {
      // Reached when only the open keyboard made the button show; dropping focus is then all there
      // is to close.
      input.current?.blur();
    }
  };

  return (
    <div style={{ display: 'flex', alignItems: 'center', borderRadius: 10, overflow: 'hidden', background: argb(fillColor) }}>
      {text === '' ? (
        <span style={{ paddingInlineStart: 16, paddingInlineEnd: 10, display: 'flex' }}>
          <IconDir icon="search" {...ICON} />
        </span>
      ) : (
        <span style={{ width: 16 }} />
      )}
      <input
        ref={input}
        type="text"
        className="vt-search-input"
        value={text}
        placeholder={hint}
        autoFocus={autofocus}
        onInput={(e) => {
          // Spreading splits by code point, so the cut never leaves half a surrogate pair; 22
          // plain letters pasted in become the first 20.
          const next = [...e.currentTarget.value].slice(0, SEARCH_MAX_CHARS).join('');
          if (next !== e.currentTarget.value) e.currentTarget.value = next;
          // The controller is updated before the callback, so a caller reading it inside
          // `onChanged` finds the new text.
          controller.text = next;
          onChanged(next);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: '11px 0',
          color: '#ffffff',
          fontSize: Responsive.f(17),
          ['--vt-hint-size' as string]: `${Responsive.f(14)}px`,
        }}
      />
      {suffix && (
        <button
          type="button"
          aria-label={t(suffix === 'clear' ? 'Clear' : 'Close')}
          onClick={pressSuffix}
          style={{ paddingInlineStart: 10, paddingInlineEnd: 16, border: 'none', background: 'transparent', display: 'flex', cursor: 'pointer' }}
        >
          <IconDir icon={suffix} {...ICON} />
        </button>
      )}
    </div>
  );
}
