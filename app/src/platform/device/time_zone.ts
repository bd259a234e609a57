/** The device's IANA time-zone name, such as "Europe/Paris"; fails when the platform has none. */
export async function deviceTimeZone(): Promise<string> {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (!zone) throw new Error('the device reports no time zone');
  return zone;
}
