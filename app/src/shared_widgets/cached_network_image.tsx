import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { identityOf, watchImage, type ImageState } from './cached_image_store';

/** The request header of pictures whose host may answer with another kind of document. */
export const IMAGE_ACCEPT: Readonly<Record<string, string>> = Object.freeze({ accept: 'image/*' });

export interface CachedNetworkImageProps {
  imageUrl: string;
  cacheKey?: string;
  placeholder?: (url: string) => ReactNode;
  errorWidget?: (url: string, error: unknown) => ReactNode;
  /** Milliseconds. */
  fadeInDuration?: number;
  fadeOutDuration?: number;
  width?: number;
  height?: number;
  fit?: CSSProperties['objectFit'];
  alignment?: CSSProperties['objectPosition'];
  httpHeaders?: Readonly<Record<string, string>>;
  /** Called with the picture each time it has been decoded for painting. */
  onImage?: (image: HTMLImageElement) => void;
  /** Layout of the picture's box and of the picture, over the defaults (the given size, or all of the box). */
  boxStyle?: CSSProperties;
  imageStyle?: CSSProperties;
}

/**
 * A picture from the network, kept in the device's picture file cache, with a placeholder while it
 * loads and a fade to the picture. Pictures are drawn by an image element, so animated GIFs play
 * and SVG documents are drawn as pictures, never inserted as markup.
 */
export function CachedNetworkImage({
  imageUrl,
  cacheKey,
  placeholder,
  errorWidget,
  fadeInDuration = 500,
  fadeOutDuration = 1000,
  width,
  height,
  fit,
  alignment = 'center',
  httpHeaders,
  onImage,
  boxStyle,
  imageStyle,
}: CachedNetworkImageProps) {
  const identity = identityOf(imageUrl, cacheKey);
  const [state, setState] = useState<ImageState>({ kind: 'loading' });
  const [shown, setShown] = useState(false);
  const [brokenSrc, setBrokenSrc] = useState<string | undefined>(undefined);

  useEffect(() => watchImage(imageUrl, { cacheKey, headers: httpHeaders }, setState), [identity]);

  const src = state.kind === 'ready' ? state.src : state.kind === 'direct' ? imageUrl : undefined;
  const failed = state.kind === 'failed' || (src !== undefined && src === brokenSrc);
  const box: CSSProperties = { position: 'relative', width, height, display: 'block', overflow: 'hidden', ...boxStyle };

  if (failed) {
    return <div style={box}>{errorWidget ? errorWidget(imageUrl, state.kind === 'failed' ? state.error : new Error('the picture cannot be shown')) : null}</div>;
  }
  return (
    <div style={box} data-cached-image={state.kind}>
      <div style={{ position: 'absolute', inset: 0, opacity: shown ? 0 : 1, transition: `opacity ${fadeOutDuration}ms ease-out`, pointerEvents: 'none' }}>
        {placeholder?.(imageUrl)}
      </div>
      {src !== undefined && (
        <img
          key={src}
          src={src}
          alt=""
          draggable={false}
          width={width}
          height={height}
          onLoad={(e) => {
            setShown(true);
            onImage?.(e.currentTarget);
          }}
          onError={() => setBrokenSrc(src)}
          style={{
            display: 'block',
            width: width ?? '100%',
            height: height ?? '100%',
            objectFit: fit,
            objectPosition: alignment,
            ...imageStyle,
            opacity: shown ? 1 : 0,
            transition: `opacity ${fadeInDuration}ms ease-in`,
          }}
        />
      )}
    </div>
  );
}
