const EMAIL = /([a-zA-Z0-9+._-]+@[a-zA-Z0-9._-]+\.[a-zA-Z0-9_-]+)/gi;
const URL_PATTERN = /((http|ftp|https):\/\/)?([\w_-]+(?:(?:\.[\w_-]+)+))([\w.,@?^=%&:/~+#-]*[\w@?^=%&/~+#-])?/i;

/** The first link in a comment text, e-mail addresses aside; a link without a scheme gets https. */
export function parseRealLink(text: string | undefined | null): string | undefined {
  if (!text) return undefined;
  const rest = text.replace(EMAIL, '').trim();
  if (rest === '') return undefined;
  const match = URL_PATTERN.exec(rest);
  if (!match) return undefined;
  return match[0].toLowerCase().startsWith('http') ? match[0] : `https://${match[0]}`;
}
