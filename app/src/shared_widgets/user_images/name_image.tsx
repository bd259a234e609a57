import { nameInitials } from './user_image_rules';

export interface NameImageProps {
  size: number;
  name?: string;
}

/** The avatar of someone without a photo: the start of their name on a dark square. */
export function NameImage({ size, name }: NameImageProps) {
  const text = nameInitials(name);
  // Scaled down to fit inside a margin of 6 on every side.
  const fontSize = Math.max(6, Math.min((size - 12) / Math.max(1.8, text.length * 0.72), size - 12));
  return (
    <div
      data-name-image=""
      style={{
        width: size,
        height: size,
        background: 'rgba(32, 32, 32, 0.875)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        padding: 6,
        overflow: 'hidden',
        color: 'rgba(255, 255, 255, 0.6)',
        fontWeight: 700,
        fontStyle: 'italic',
        fontSize,
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </div>
  );
}
