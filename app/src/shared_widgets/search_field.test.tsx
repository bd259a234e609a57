/*
 * Checks the search field at two levels: the plain function that picks the end button, and the
 * rendered input with a real controller. The rendered case types an overlong text, then presses
 * the clear button, following the value through the input, the controller and the change callback.
 * A translator is installed for the whole suite and removed at the end, because the button's label
 * goes through it.
 */
import { setAppTranslator } from '@localization';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, renderForTest } from '../platform/ui/render_for_test';
import { SearchField, searchSuffix } from './search_field';
import { TextEditingController } from './text_editing_controller';

describe('SearchField', () => {
  beforeAll(() => {
    // Only 'Clear' has a translation and other keys come back unchanged, so finding 'Effacer'
    // proves the label was translated.
    const texts = new Map([['Clear', 'Effacer']]);
    setAppTranslator({ locale: 'fr', tr: (key) => texts.get(key) ?? key, onLocaleChanged: () => () => undefined });
  });
  afterAll(() => setAppTranslator(undefined));

  it.each([
    ['text shows the clear button', 'jazz', false, false, 'clear'],
    ['empty with the keyboard up shows close', '', true, false, 'close'],
    ['empty with a close action shows close', '', false, true, 'close'],
    ['empty, keyboard down, no close action: no button', '', false, false, undefined],
  ])('%s', (_name, text, keyboardUp, hasOnClear, expected) => {
    expect(searchSuffix(text, keyboardUp, hasOnClear)).toBe(expected);
  });

  it('takes 20 characters, emoji counted as one, and clearing reports ""', async () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    const view = renderForTest(<SearchField controller={controller} fillColor={0xff222222} hint="Search" onChanged={onChanged} />);
    const input = view.container.querySelector('input')!;
    await act(() => {
      // 19 guitars plus 'ab' are 21 characters but 40 UTF-16 units. A limit counted in units would
      // cut far earlier than the expected 19 guitars and 'a'.
      input.value = '🎸'.repeat(19) + 'ab';
      // React listens at the root, so the event must bubble to reach the handler.
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(controller.text).toBe('🎸'.repeat(19) + 'a');
    const clear = view.container.querySelector('button')!;
    expect(clear.getAttribute('aria-label')).toBe('Effacer');
    await act(() => clear.click());
    expect(controller.text).toBe('');
    expect(onChanged).toHaveBeenLastCalledWith('');
    view.unmount();
  });
});
