/**
 * The directory servers held by the database: a list of texts, each a host[:port] or a
 * scheme://host[:port] with an optional path. Anything else fails the whole list, so one bad
 * entry never replaces working servers with a broken one.
 */
export function parseServersList(value: unknown): string[] {
  const items = Array.isArray(value) ? value : [];
  return items.map((item, i) => {
    if (typeof item !== 'string') throw new Error(`servers_list[${i}] is not a text`);
    const entry = item.trim();
    if (!isServerEntry(entry)) throw new Error(`servers_list[${i}] is not a server address: ${JSON.stringify(item)}`);
    return entry;
  });
}

const HOST = String.raw`(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*`;
const IPV6 = String.raw`\[[0-9a-f:.]+\]`;
const SERVER = new RegExp(String.raw`^(?:https?://)?(?:${HOST}|${IPV6})(?::\d{1,5})?(?:/[\w\-./~%]*)?$`, 'i');

export function isServerEntry(entry: string): boolean {
  return SERVER.test(entry);
}
