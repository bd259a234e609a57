import { useState } from 'react';
import { ApiKeys } from '../../utils/api_keys';
import { NameImage } from './name_image';
import { avatarName, commentPhotoAddress } from './user_image_rules';

const SIZE = 35;

export interface CommentUserImageProps {
  uid?: string;
  /** The sender fields stored in the comment. */
  user: { photoUrl?: string; name?: string; username?: string };
}

/**
 * The sender of a comment at 35 px; a tap reaches the tile, which opens the sender's profile. The photo is a plain image for now, with the name fallback
 * while it loads and when it fails; the shared network-image cache can take its place later.
 */
export function CommentUserImage({ uid, user }: CommentUserImageProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const frame = { width: SIZE, height: SIZE, borderRadius: 99, overflow: 'hidden', flex: 'none', position: 'relative' } as const;
  if ((uid ?? '').trim() === '') return <div data-comment-user-image="" style={{ ...frame, background: 'rgba(255, 255, 255, 0.12)' }} />;
  const address = commentPhotoAddress(uid as string, user.photoUrl, ApiKeys.photoBaseUrl);
  const fallback = <NameImage size={SIZE} name={avatarName(user.name, user.username)} />;
  const showImage = address !== undefined && failed !== address;
  return (
    <div data-comment-user-image={uid} style={frame}>
      {(!showImage || loaded !== address) && fallback}
      {showImage && (
        <img
          src={address}
          alt=""
          width={SIZE}
          height={SIZE}
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          onLoad={() => setLoaded(address)}
          onError={() => setFailed(address)}
          style={{ position: 'absolute', inset: 0, width: SIZE, height: SIZE, objectFit: 'cover', opacity: loaded === address ? 1 : 0 }}
        />
      )}
    </div>
  );
}
