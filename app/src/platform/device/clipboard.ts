import { isNativePlatform } from './native_platform';

/** Puts `text` on the system clipboard: the plugin on a device, the browser's clipboard on the web. */
export async function copyText(text: string): Promise<void> {
  if (isNativePlatform()) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
    return;
  }
  await navigator.clipboard.writeText(text);
}
