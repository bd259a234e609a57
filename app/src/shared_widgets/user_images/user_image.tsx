import { useEffect, useState } from 'react';
import { useTranslation } from '@localization';
import { onValue, ref } from '../../platform/backend/database';
import { useWatch } from '../../platform/ui/provider_scope';
import { AppFirebase } from '../../shared_functions/app_firebase';
import { debugLog } from '../../platform/foundation/debug_log';
import { UserProvider } from '../../utils/providers/user_provider';
import { CachedNetworkImage } from '../cached_network_image';
import { NameImage } from './name_image';
import { onlineDot, recordName, recordPhoto } from './user_image_rules';

type AccountRecord = Readonly<Record<string, unknown>>;

export interface UserImageProps {
  /** The account shown; absent or blank gives the plain placeholder. */
  uid: string | undefined;
  size: number;
  /** Corner radius of the clip. */
  radius?: number;
  backgroundColor?: string;
  /** A tap opens the photo in the full-screen viewer. */
  canOpen?: boolean;
  showOnline?: boolean;
  /** The account record, when the caller already follows it: then the avatar reads nothing itself. */
  userData?: AccountRecord;
  /** Called with the picture each time the photo is painted. */
  onImage?: (image: HTMLImageElement) => void;
}

/** The record of another account, live from `users/<uid>`; the last one stays when it disappears. */
function useOtherRecord(uid: string | undefined, follow: boolean): AccountRecord | undefined {
  const [record, setRecord] = useState<AccountRecord | undefined>(undefined);
  useEffect(() => {
    if (!follow || uid === undefined) return undefined;
    try {
      return onValue(ref(AppFirebase.database, `users/${uid}`), (snap) => {
        if (!snap.exists()) return;
        const value: unknown = snap.val();
        setRecord(value !== null && typeof value === 'object' && !Array.isArray(value) ? { ...(value as Record<string, unknown>) } : {});
      });
    } catch (e) {
      debugLog(`18@ERROR ${String(e)} ${e instanceof Error ? e.message : ''}`);
      return undefined;
    }
  }, [uid, follow]);
  return record;
}

/** The picture viewer's code loads with the first tap on an avatar. */
function openPhoto(url: string): void {
  import('../image_viewer/fullscreen')
    .then(({ Fullscreen }) => Fullscreen.open(url))
    .catch((e: unknown) => debugLog(`image viewer: ${String(e)}`));
}

/**
 * An account as a square avatar with rounded corners: its photo through the picture cache, else the
 * start of its name; optionally its online dot, and a tap that opens the photo. The signed-in
 * account is read from its provider, another account from its record, live.
 */
export function UserImage({ uid, size, radius = 99, backgroundColor = 'rgba(255, 255, 255, 0.12)', canOpen = false, showOnline = false, userData, onImage }: UserImageProps) {
  const { t } = useTranslation();
  const me = useWatch(UserProvider).myModel;
  const present = uid !== undefined && uid.trim() !== '';
  const isMe = present && uid === AppFirebase.authId;
  const other = useOtherRecord(uid, present && !isMe && userData === undefined);
  const frame = { width: size, height: size, borderRadius: radius, overflow: 'hidden', background: backgroundColor, flex: 'none' } as const;
  if (!present) return <div data-user-image="" style={frame} />;

  const record = userData ?? (isMe ? me?.toJson() : other);
  const photo = recordPhoto(record);
  const fallback = <NameImage size={size} name={recordName(record)} />;
  const content =
    photo === undefined ? (
      fallback
    ) : (
      <CachedNetworkImage imageUrl={photo} cacheKey={photo} width={size} height={size} fit="cover" fadeInDuration={0} fadeOutDuration={0} placeholder={() => fallback} errorWidget={() => fallback} onImage={onImage} />
    );
  const dot = onlineDot(size, record);
  const opens = canOpen && photo !== undefined;
  return (
    <div data-user-image={uid} data-user-photo={photo ?? ''} style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      {opens ? (
        <button type="button" aria-label={t('Open the photo')} data-open-photo="" onClick={() => openPhoto(photo)} style={{ ...frame, display: 'block', padding: 0, border: 'none', cursor: 'pointer' }}>
          {content}
        </button>
      ) : (
        <div style={frame}>{content}</div>
      )}
      {showOnline && (
        <span
          data-online={record?.is_online === true ? 'true' : 'false'}
          style={{
            position: 'absolute',
            left: dot.left,
            top: dot.top,
            width: dot.diameter,
            height: dot.diameter,
            boxSizing: 'border-box',
            borderRadius: 99,
            background: dot.color,
            border: `${dot.border}px solid #fff`,
            visibility: dot.visible ? 'visible' : 'hidden',
          }}
        />
      )}
    </div>
  );
}
