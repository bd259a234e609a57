/** The rows of a menu, whichever kind of item they are. */
const ITEMS = '[role="menuitem"], [role="menuitemcheckbox"], [role="menuitemradio"]';

/** Where a key moves the focus among `count` rows from row `at` (-1: none focused); undefined: it does not. */
export function nextMenuIndex(key: string, at: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowDown':
      return at < 0 ? 0 : (at + 1) % count;
    case 'ArrowUp':
      return at < 0 ? count - 1 : (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** The rows of `menu` that can take focus, in reading order. */
export function menuItems(menu: ParentNode): HTMLElement[] {
  return [...menu.querySelectorAll<HTMLElement>(ITEMS)].filter((el) => !el.hasAttribute('disabled') && el.getAttribute('aria-hidden') !== 'true');
}

/** Moves the focus within the menu the key was pressed in; true when it did. */
export function moveInMenu(e: KeyboardEvent): boolean {
  const menu = e.target instanceof Element ? e.target.closest('[role="menu"]') : null;
  if (!menu) return false;
  const items = menuItems(menu);
  const next = nextMenuIndex(e.key, items.indexOf(document.activeElement as HTMLElement), items.length);
  if (next === undefined) return false;
  e.preventDefault();
  items[next]?.focus();
  return true;
}
