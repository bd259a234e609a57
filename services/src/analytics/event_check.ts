/** One analytics event as it is logged. */
export interface AnalyticsEvent {
  name: string;
  params: Map<string, string | number | boolean | null>;
}

/**
 * Lengths count UTF-16 units, so an emoji outside the basic plane takes two.
 */
const MAX_NAME = 100;
const MAX_PARAMS = 25;
const MAX_PARAM_NAME = 40;
const MAX_TEXT = 100;

/** The event of a request body, or why it is refused. Only plain names and short scalar values pass. */
export function checkEvent(body: Record<string, unknown>): AnalyticsEvent | string {
  const { name, params } = body;
  // Trimming only detects blank names; the name is measured and returned with its outer spaces.
  if (typeof name !== 'string' || name.trim() === '' || name.length > MAX_NAME) return `"name" must be a text of 1 to ${MAX_NAME} characters.`;
  const checked = new Map<string, string | number | boolean | null>();
  // Missing or null `params` is accepted and yields an empty map.
  if (params !== undefined && params !== null) {
    // Arrays need their own test because `typeof []` is also 'object'.
    if (typeof params !== 'object' || Array.isArray(params)) return '"params" must be an object.';
    const entries = Object.entries(params as Record<string, unknown>);
    if (entries.length > MAX_PARAMS) return `An event has at most ${MAX_PARAMS} parameters.`;
    for (const [key, value] of entries) {
      if (key.length < 1 || key.length > MAX_PARAM_NAME) return `Parameter names have 1 to ${MAX_PARAM_NAME} characters.`;
      if (typeof value === 'string' && value.length > MAX_TEXT) return `Parameter texts have at most ${MAX_TEXT} characters.`;
      // JSON can still deliver Infinity: `1e999` parses to it, and JSON.stringify would turn it
      // into null.
      if (typeof value === 'number' && !Number.isFinite(value)) return 'Parameter numbers must be finite.';
      // Null is let through first, since its `typeof` is 'object', which this list refuses along
      // with nested objects and arrays.
      if (value !== null && !['string', 'number', 'boolean'].includes(typeof value)) return 'Parameter values are texts, numbers, true, false or null.';
      checked.set(key, value as string | number | boolean | null);
    }
  }
  return { name, params: checked };
}
