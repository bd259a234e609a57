import { pieceDue } from '../first_card_schedule';

/**
 * Links the tab's icon once the first station card has been painted, from the address of the
 * touch icon the built page names (which browsers fetch only to add the app to a home screen): a
 * favicon linked by the page itself is fetched during the start, beside what the card needs.
 */
export function linkPageIconAfterFirstCard(): void {
  const touchIcon = document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]');
  if (!touchIcon || document.querySelector('link[rel="icon"]')) return;
  void pieceDue('page icon').then(() => {
    const icon = document.createElement('link');
    icon.rel = 'icon';
    icon.type = 'image/png';
    icon.href = touchIcon.href;
    document.head.append(icon);
  });
}
