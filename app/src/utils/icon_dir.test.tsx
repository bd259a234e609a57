/*
 * Renders a direction icon under both page directions and checks the icon chosen and the wrapper's
 * fixed layout. The direction is set on the document element because isRTL() without an argument
 * starts its search there.
 */
import { afterEach, expect, it } from 'vitest';
import { render } from 'react-dom';
import { IconDir } from './icon_dir';

afterEach(() => {
  document.documentElement.removeAttribute('dir');
  document.body.innerHTML = '';
});

// "home" has no mirror entry, so it keeps its name in right-to-left text.
it.each([
  ['rtl', 'arrow_right_alt', 'keyboard_backspace_sharp'],
  ['ltr', 'arrow_right_alt', 'arrow_right_alt'],
  ['rtl', 'cupertino.chevron_back', 'cupertino.chevron_forward'],
  ['rtl', 'home', 'home'],
])('in %s text, %s shows as %s, laid out left to right', (dir, icon, shown) => {
  document.documentElement.setAttribute('dir', dir);
  // A first render without effects is synchronous.
  const container = document.body.appendChild(document.createElement('div'));
  render(<IconDir icon={icon} size={20} />, container);
  expect(container.querySelector('svg')?.dataset.icon).toBe(shown);
  expect(container.querySelector('span')?.getAttribute('dir')).toBe('ltr');
});
