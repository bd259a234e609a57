import { useState } from 'react';
import { NameImage } from './name_image';

export interface UserImageProps {
  uid: string | undefined;
  size: number;
  photoUrl?: string;
  name?: string;
  /** Corner radius; round by default. */
  radius?: number;
}

/** The round avatar of an account: its photo, else a placeholder made from its name. */
export function UserImage({ uid, size, photoUrl, name, radius }: UserImageProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const frame = { width: size, height: size, borderRadius: radius ?? '50%', overflow: 'hidden', flex: 'none' } as const;
  const photo = (photoUrl ?? '').trim();
  return (
    <div data-user-image={uid ?? ''} style={frame}>
      {photo !== '' && failed !== photo ? (
        <img src={photo} alt="" width={size} height={size} referrerPolicy="no-referrer" onError={() => setFailed(photo)} style={{ objectFit: 'cover' }} />
      ) : (
        <NameImage size={size} name={name} />
      )}
    </div>
  );
}
