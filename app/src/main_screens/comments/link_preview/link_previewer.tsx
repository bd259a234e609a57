/*
 * Draws a card for the link found in a comment's text. The link is parsed once, getPreview loads
 * what is known about it, and the loaded state moves from a placeholder to either the filled card
 * or nothing at all. A click or an activation key opens the parsed link itself, never an address
 * taken from the preview.
 */
import { useEffect, useRef, useState } from 'react';
import { CachedNetworkImage } from '../../../shared_widgets/cached_network_image';
import { onActivationKey } from '../../../platform/ui/key_activation';
import { launchUrl } from '../../../utils/link_launch';
import { getPreview } from './link_preview_api';
import { Linkify } from '../../../shared_widgets/read_more/linkify';
import { cardImage, type LinkPreview } from './metadata_parser';
import './link_previewer.css';

/**
 * "none" stands for both a preview that came back undefined and a load that failed; either way the
 * card disappears.
 */
type Loaded = { state: 'loading' } | { state: 'shown'; preview: LinkPreview } | { state: 'none' };

const Bar = ({ width, height, margin }: { width: number; height: number; margin: number }) => (
  <div className="vt-link-bar" style={{ width, height, marginBlock: margin }} />
);

/** The card of the page a comment links to, under the comment's text. */
export function LinkPreviewer({ text }: { text: string | undefined }) {
  // The state initialiser runs on the first render only, so a later change of the text prop keeps
  // the old link until the component is mounted anew.
  const [link] = useState(() => Linkify.parseRealLink(text));
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const [pressed, setPressed] = useState(false);
  // Timer that ends the pressed tint, held in a ref so that a new press or the unmount can cancel
  // it without a render.
  const release = useRef<ReturnType<typeof setTimeout>>();

  useEffect(() => {
    if (link === undefined) return;
    // Cleared by the cleanup, so an answer that arrives after the unmount sets no state.
    let live = true;
    // A preview holding only the url still counts as shown: the card then has just its address
    // line.
    getPreview(link).then(
      (preview) => live && setLoaded(preview ? { state: 'shown', preview } : { state: 'none' }),
      () => live && setLoaded({ state: 'none' }),
    );
    return () => {
      live = false;
      clearTimeout(release.current);
    };
  }, [link]);

  // This return has to stay below the hooks above, which must run in the same order on each
  // render.
  if (link === undefined || loaded.state === 'none') return null;
  const preview = loaded.state === 'shown' ? loaded.preview : undefined;
  const image = preview && cardImage(preview);
  // Trimming only decides whether there is a title; a blank one such as "  " drops the line and
  // its spacer.
  const title = preview?.title?.trim() ? preview.title : undefined;
  const description = preview?.description?.trim() ? preview.description : undefined;
  // Lower-cased for display only; paths can be case-sensitive, so the launch uses the untouched
  // link.
  const address = preview?.url.trim() ? preview.url.toLowerCase() : undefined;

  return (
    <div
      // Until its preview has come the card is a placeholder, with nothing to land on or name.
      {...(preview ? { role: 'link', tabIndex: 0 } : { 'aria-hidden': true })}
      data-link-preview={preview ? 'shown' : 'loading'}
      className="vt-link-card"
      style={{ background: pressed ? 'rgba(255, 255, 255, 0.15)' : 'rgba(255, 255, 255, 0.05)' }}
      onPointerDown={() => {
        // Without this, a second press within 500 ms of the first would lose its tint while still
        // held.
        clearTimeout(release.current);
        setPressed(true);
      }}
      onPointerUp={() => {
        // The tint outlasts the release by half a second, so even a quick tap is seen.
        release.current = setTimeout(() => setPressed(false), 500);
      }}
      onPointerCancel={() => setPressed(false)}
      onClick={(e) => {
        // Keeps the click from also triggering handlers on the elements around the card.
        e.stopPropagation();
        launchUrl(link);
      }}
      onKeyDown={onActivationKey(() => launchUrl(link))}
    >
      {image ? (
        <div style={{ marginInlineStart: 10, width: 44, height: 44, flex: 'none' }}>
          <CachedNetworkImage imageUrl={image} cacheKey={image} width={44} height={44} fit="contain" errorWidget={() => <div style={{ height: 44, width: 0 }} />} />
        </div>
      ) : (
        <div style={{ height: 44, width: 0 }} />
      )}
      <div style={{ width: 12, flex: 'none' }} />
      <div className="vt-link-lines">
        {preview ? (
          <>
            {title && <div className="vt-link-title vt-ellipsis" data-link-title="">{title}</div>}
            {title && <div style={{ height: 4 }} />}
            {description && <div className="vt-link-description vt-ellipsis" data-link-description="">{description}</div>}
            {description && <div style={{ height: 4 }} />}
            {address && <div className="vt-link-address vt-ellipsis">{address}</div>}
          </>
        ) : (
          <>
            <Bar width={150} height={9} margin={4} />
            <div style={{ height: 4 }} />
            <Bar width={220} height={9} margin={3} />
            <div style={{ height: 4 }} />
            <Bar width={100} height={8} margin={4} />
          </>
        )}
      </div>
    </div>
  );
}
