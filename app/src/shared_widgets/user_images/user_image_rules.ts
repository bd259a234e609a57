/** The fallback text of an avatar: the first three characters (code units) of the name, upper-cased. */
export function nameInitials(name: string | undefined): string {
  if (name === undefined) return '';
  return (name.length <= 3 ? name : name.slice(0, 3)).toUpperCase();
}

/**
 * Where a comment's avatar comes from: the photo stored in the comment, else the sender's
 * uploaded photo at its fixed object key (comments of uploaded photos store none), else nothing
 * when no photo store is configured.
 */
export function commentPhotoAddress(uid: string, senderPhoto: string | undefined, photoBaseUrl: string): string | undefined {
  if ((senderPhoto ?? '').trim() !== '') return senderPhoto;
  const base = photoBaseUrl.trim().replace(/\/+$/, '');
  if (base === '') return undefined;
  const id = encodeURIComponent(uid);
  return `${base}/profile_photos/${id}/${id}.jpg`;
}

/** The name an avatar falls back to: the display name, else the username. */
export function avatarName(name: string | undefined, username: string | undefined): string | undefined {
  return (name ?? '').trim() !== '' ? name : username;
}

export interface OnlineDot {
  /** Shown only when the record says at all whether the account is online. */
  visible: boolean;
  diameter: number;
  border: number;
  color: string;
  /** Offsets of the dot inside the avatar's square, near its lower end corner. */
  left: number;
  top: number;
}

const ONLINE = '#08E030';
const OFFLINE = '#E0E0E0';

/** The online dot of an avatar of `size` for the account `record`. */
export function onlineDot(size: number, record: Readonly<Record<string, unknown>> | undefined): OnlineDot {
  const diameter = size > 100 ? size / 8 : size / 5;
  const free = size - diameter;
  return {
    visible: record !== undefined && Object.prototype.hasOwnProperty.call(record, 'is_online'),
    diameter,
    border: size * 0.018,
    color: record?.is_online === true ? ONLINE : OFFLINE,
    left: (free * (1 + 0.95)) / 2,
    top: (free * (1 + 0.9)) / 2,
  };
}

/** The record's photo address when it holds a non-blank one. */
export function recordPhoto(record: Readonly<Record<string, unknown>> | undefined): string | undefined {
  const photo = record?.photo_url;
  return typeof photo === 'string' && photo.trim() !== '' ? photo : undefined;
}

/** The record's name, when it is a text. */
export function recordName(record: Readonly<Record<string, unknown>> | undefined): string | undefined {
  const name = record?.name;
  return typeof name === 'string' ? name : undefined;
}
