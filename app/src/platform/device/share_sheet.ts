import { isNativePlatform } from './native_platform';

/**
 * Opens the system's share sheet with `text`. Where the browser has none, the text goes to the
 * clipboard instead; the answer says which happened.
 */
export async function shareText(text: string): Promise<'shared' | 'copied'> {
  if (isNativePlatform()) {
    const { Share } = await import('@capacitor/share');
    await Share.share({ text }).catch((e: unknown) => {
      // The phones report a sheet closed without choosing as an error; it is the user's answer.
      if (!/cancel/i.test(e instanceof Error ? e.message : String(e))) throw e;
    });
    return 'shared';
  }
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (e) {
      // Closing the sheet without choosing is the user's answer, not a failure.
      if (e instanceof DOMException && e.name === 'AbortError') return 'shared';
      throw e;
    }
  }
  const { Clipboard } = await import('@capacitor/clipboard');
  await Clipboard.write({ string: text });
  return 'copied';
}
