export const LANGUAGES = ['en', 'fr', 'es', 'de', 'ru', 'el', 'it', 'zh', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

export interface TranslatorSettings {
  /** The service key; empty means the sandbox stand-in answers. */
  key: string;
  host: string;
  fetch: typeof fetch;
  timeoutMs: number;
}

/** The translated text of a v2 answer body, or undefined when it is not of that shape. */
export function translatedTextOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const data = (body as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null) return undefined;
  const list = (data as { translations?: unknown }).translations;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const first: unknown = list[0];
  if (typeof first !== 'object' || first === null) return undefined;
  const text = (first as { translatedText?: unknown }).translatedText;
  return typeof text === 'string' ? text : undefined;
}

/** What the stand-in answers, in the shape of the real service: the text marked with the target. */
function sandboxAnswer(text: string, target: Language): Response {
  const body = { data: { translations: [{ translatedText: `[${target}] ${text}`, detectedSourceLanguage: 'und' }] } };
  return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
}

/**
 * One request to the basic translation service: the service finds the source language, and
 * "format" text gives plain text back. Undefined for any failure.
 */
export async function translateV2(text: string, target: Language, settings: TranslatorSettings): Promise<string | undefined> {
  if (text.trim() === '') return '';
  const form = new URLSearchParams([
    ['q', text],
    ['target', target],
    ['format', 'text'],
  ]).toString();
  try {
    const res =
      settings.key === ''
        ? sandboxAnswer(text, target)
        : await settings.fetch(`https://${settings.host}/language/translate/v2?key=${encodeURIComponent(settings.key)}`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: form,
            signal: AbortSignal.timeout(settings.timeoutMs),
          });
    if (res.status !== 200) return undefined;
    return translatedTextOf(await res.json());
  } catch {
    return undefined;
  }
}
