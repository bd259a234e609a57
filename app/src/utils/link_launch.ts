/**
 * Opens outside links. Only absolute web addresses (and mail addresses) are ever opened, in a
 * new context without access to this page; any other scheme (javascript:, data:, file:, app
 * schemes) is refused, so a link that came from a record can never run code in the app.
 */
const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

export function canLaunch(link: string): boolean {
  try {
    return OPENABLE.has(new URL(link).protocol);
  } catch {
    return false;
  }
}

export function launchUrl(link: string): boolean {
  if (!canLaunch(link)) return false;
  const a = document.createElement('a');
  a.href = link;
  a.target = '_blank';
  a.rel = 'noopener noreferrer';
  a.click();
  return true;
}
