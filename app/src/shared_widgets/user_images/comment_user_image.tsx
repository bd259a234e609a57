import { ApiKeys } from '../../utils/api_keys';
import { CachedNetworkImage } from '../cached_network_image';
import { NameImage } from './name_image';
import { avatarName, commentPhotoAddress } from './user_image_rules';

const SIZE = 35;

export interface CommentUserImageProps {
  uid?: string;
  /** The sender fields stored in the comment. */
  user: { photoUrl?: string; name?: string; username?: string };
}

/**
 * The sender of a comment at 35 px, through the picture cache; a tap reaches the tile, which opens
 * the sender's profile. The name fallback shows while the photo loads and when there is none.
 */
export function CommentUserImage({ uid, user }: CommentUserImageProps) {
  const frame = { width: SIZE, height: SIZE, borderRadius: 99, overflow: 'hidden', flex: 'none', position: 'relative' } as const;
  if ((uid ?? '').trim() === '') return <div data-comment-user-image="" style={{ ...frame, background: 'rgba(255, 255, 255, 0.12)' }} />;
  const address = commentPhotoAddress(uid as string, user.photoUrl, ApiKeys.photoBaseUrl);
  const fallback = <NameImage size={SIZE} name={avatarName(user.name, user.username)} />;
  return (
    <div data-comment-user-image={uid} data-user-photo={address ?? ''} style={frame}>
      {address === undefined ? (
        fallback
      ) : (
        <CachedNetworkImage imageUrl={address} cacheKey={address} width={SIZE} height={SIZE} fit="cover" fadeInDuration={0} fadeOutDuration={0} placeholder={() => fallback} errorWidget={() => fallback} />
      )}
    </div>
  );
}
