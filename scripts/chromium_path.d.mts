/**
 * Types the JavaScript module: a path comes back, or it throws.
 */
export function chromiumPath(): string;
