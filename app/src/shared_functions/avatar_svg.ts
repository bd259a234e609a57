import { createAvatar } from '@dicebear/core';
import { funEmoji } from '@dicebear/collection';

/** The SVG markup of the generated avatar for `seed`; the same seed always gives the same face. */
export function avatarSvg(seed: string): string {
  return createAvatar(funEmoji, { seed }).toString();
}

/** A fresh seed: the local date and time in ISO-8601 form with fractional seconds. */
export function avatarSeed(now = new Date()): string {
  const offset = -now.getTimezoneOffset();
  const local = new Date(now.getTime() + offset * 60_000);
  return local.toISOString().replace('Z', '');
}
