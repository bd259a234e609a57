/**
 * Links the tab's icon from the address of the touch icon the built page names (which browsers
 * fetch only to add the app to a home screen): a favicon linked by the page itself would be
 * fetched during the start, beside what the first card needs, so this runs once that card is up.
 */
export function linkPageIcon(): void {
  const touchIcon = document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]');
  if (!touchIcon || document.querySelector('link[rel="icon"]')) return;
  const icon = document.createElement('link');
  icon.rel = 'icon';
  icon.type = 'image/png';
  icon.href = touchIcon.href;
  document.head.append(icon);
}
