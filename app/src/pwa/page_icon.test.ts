/*
 * Checks that calling `linkPageIcon` twice adds a single PNG tab icon.
 */
import { expect, it } from 'vitest';
import { linkPageIcon } from './page_icon';

it('links the tab icon from the touch icon, once', () => {
  document.head.innerHTML = '<link rel="apple-touch-icon" href="./assets/icon-192-Ab12Cd34.png">';
  linkPageIcon();
  linkPageIcon();
  const icons = document.querySelectorAll<HTMLLinkElement>('link[rel="icon"]');
  // `href` is copied as a resolved absolute address, so only its ending is compared.
  expect([icons.length, icons[0]?.type, icons[0]?.getAttribute('href')?.endsWith('/assets/icon-192-Ab12Cd34.png')]).toEqual([1, 'image/png', true]);
});
