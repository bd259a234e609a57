import { Icon } from '../platform/ui/icon';
import { checkLTR, isRTL } from './direction';

export interface IconDirProps {
  icon: string;
  size?: number;
  color?: string;
}

/**
 * A direction icon that follows the app's text direction: in right-to-left text it shows the
 * mirrored icon, and it is always laid out left to right so the glyph is never mirrored a second
 * time.
 */
export function IconDir({ icon, size, color }: IconDirProps) {
  return (
    <span className="icon" dir="ltr" style={{ width: size, height: size, display: 'inline-flex' }}>
      <Icon name={isRTL() ? checkLTR(icon) : icon} size={size} color={color} />
    </span>
  );
}
