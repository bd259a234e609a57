import { checkLTR, isRTL } from './direction';

export interface IconDirProps {
  icon: string;
  size?: number;
  color?: string;
}

/**
 * A direction icon that follows the app's text direction: in right-to-left text it shows the
 * mirrored icon, and it is always laid out left to right so the glyph is never mirrored a second
 * time. The icon font of the interface kit draws the glyph named by `data-icon`.
 */
export function IconDir({ icon, size, color }: IconDirProps) {
  return (
    <span
      className="icon"
      data-icon={isRTL() ? checkLTR(icon) : icon}
      dir="ltr"
      aria-hidden="true"
      style={{ fontSize: size, width: size, height: size, color, display: 'inline-flex' }}
    />
  );
}
