import type { RadioModel } from '../../radio_api/radio_model';
import { AppLogo } from '../app_logo';
import { CachedNetworkImage } from '../cached_network_image';

/**
 * The loading logo, faded out towards its bottom centre (fully visible from 1.6 × its side). The
 * side is known, so nothing is measured: sixteen cards draw their placeholders in one pass.
 */
function fadedTowardsBottom(size: number) {
  const mask = `radial-gradient(circle ${size * 1.6}px at 50% 100%, rgba(255, 255, 255, 0.01), #ffffff)`;
  return { maskImage: mask, WebkitMaskImage: mask };
}

export interface RadioImageProps {
  size: number;
  radio?: RadioModel;
  /** Inset of the fallback logo, as a fraction of `size`. */
  paddingRatio: number;
  isRounded: boolean;
}

/**
 * A station's logo, raster or SVG, from the picture file cache; the application logo while it
 * loads and when there is none.
 */
export function RadioImage({ size, radio, paddingRatio, isRounded }: RadioImageProps) {
  const inset = size * paddingRatio;
  const fallback = (
    <div style={{ padding: inset, boxSizing: 'border-box', width: size, height: size }}>
      <AppLogo size={size - 2 * inset} />
    </div>
  );
  const logo =
    radio?.hasLogo === true ? (
      <CachedNetworkImage
        imageUrl={radio.favicon ?? ''}
        width={size}
        height={size}
        fit="fill"
        placeholder={() => <div style={fadedTowardsBottom(size)}>{fallback}</div>}
        errorWidget={() => fallback}
      />
    ) : (
      fallback
    );
  if (!isRounded) return <div data-radio-logo={radio?.favicon ?? ''} style={{ width: size, height: size, flex: 'none' }}>{logo}</div>;
  return (
    <div
      data-radio-logo={radio?.favicon ?? ''}
      style={{ width: size, height: size, flex: 'none', borderRadius: size * 0.14, overflow: 'hidden', background: 'rgba(255, 255, 255, 0.08)' }}
    >
      {logo}
    </div>
  );
}
