/** Direction icons and their mirrors; Cupertino names carry the "cupertino." prefix. */
const MIRRORED: Readonly<Record<string, string>> = {
  arrow_right_alt: 'keyboard_backspace_sharp',
  'cupertino.chevron_forward': 'cupertino.chevron_back',
  'cupertino.chevron_back': 'cupertino.chevron_forward',
  skip_next_rounded: 'skip_previous_rounded',
  'cupertino.back': 'cupertino.forward',
  arrow_forward_ios_rounded: 'arrow_back_ios_rounded',
};

/** The ambient text direction of `el` (the whole document when left out) is right to left. */
export function isRTL(el?: Element | null): boolean {
  const holder = (el ?? document.documentElement).closest('[dir]');
  return holder?.getAttribute('dir')?.toLowerCase() === 'rtl';
}

export function checkLTR(icon: string): string;
export function checkLTR(icon: string | undefined): string | undefined;
export function checkLTR(icon: string | undefined): string | undefined {
  return icon === undefined ? undefined : (MIRRORED[icon] ?? icon);
}
