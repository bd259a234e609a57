import { expect, it } from 'vitest';
import { markFirstCardShown } from '../loader_first_card';
import { linkPageIconAfterFirstCard } from './page_icon';

it('links the tab icon from the touch icon only once the first card has been painted', async () => {
  document.head.innerHTML = '<link rel="apple-touch-icon" href="./assets/icon-192-Ab12Cd34.png">';
  linkPageIconAfterFirstCard();
  await Promise.resolve();
  expect(document.querySelector('link[rel="icon"]')).toBeNull();
  markFirstCardShown();
  await new Promise((resolve) => setTimeout(resolve, 0));
  const icon = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
  expect([icon?.type, icon?.getAttribute('href')?.endsWith('/assets/icon-192-Ab12Cd34.png')]).toEqual(['image/png', true]);
});
