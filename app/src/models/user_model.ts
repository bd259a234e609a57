/*
 * Holds an account record in memory and converts it from and to JSON. Decoding checks the kind of
 * each value it reads and fills gaps with defaults, so later code finds usable collections and a
 * name that is not blank. Encoding has two forms: the full one for the database and a smaller one
 * for the local cache, which can be decoded by the same method. The helpers at the end leave out
 * undefined values and keep the comment lists of the model and of its JSON separate.
 */
import { CountryModel } from './country_model';
import {
  asList,
  isJsonMap,
  readBool,
  readList,
  readMap,
  readMillis,
  readString,
  readStringList,
  toStringList,
  type JsonMap,
} from './json_read';
import { TagsModel } from './tags_model';

/** One account record, `users/<uid>`, as the app holds it. */
export class UserModel {
  uid?: string;
  name = 'Unknown';
  username?: string;
  email?: string;
  about?: string;
  photoUrl?: string;
  authMethod?: string;
  notificationToken?: string;
  lastComment?: string;
  createdAt?: Date;
  lastTimeChangedProfile?: Date;
  /**
   * A Set keeps each station once and remembers insertion order: 'x', 'y', 'x' is held as 'x',
   * 'y'.
   */
  favoriteRadios = new Set<string>();
  hiddenComments: string[] = [];
  followingTags: TagsModel[] = [];
  isOnline?: boolean;
  isEnabledNotification = true;
  isFavoriteNotification = true;
  country: CountryModel = CountryModel.fromJson({});
  lastComments: Record<string, string[]> = {};

  constructor(fields: Partial<UserModel> = {}) {
    // The field defaults are already set at this point, and Object.assign copies undefined values
    // over them. A caller that passes a key must therefore bring its own default, as fromJson does
    // with "?? true" and "?? []". Collections are taken by reference, not copied.
    Object.assign(this, fields);
  }

  /**
   * After fromJson the name is never blank, so the uid decides; the name test matters for models
   * built or changed directly.
   */
  get isValid(): boolean {
    return (this.uid ?? '').trim() !== '' && this.name.trim() !== '';
  }

  /** A guest, or an account that has no handle yet. */
  get isAnonym(): boolean {
    return (this.username ?? '').trim() === '';
  }

  static fromJson(map: unknown): UserModel {
    if (!isJsonMap(map)) throw new TypeError('an account record should be a map');
    const m = new UserModel({
      uid: readString(map, 'uid'),
      isOnline: readBool(map, 'is_online'),
      photoUrl: readString(map, 'photo_url'),
      email: readString(map, 'email'),
      username: readString(map, 'username'),
      about: readString(map, 'about'),
      authMethod: readString(map, 'auth_method'),
      isEnabledNotification: readBool(map, 'is_enabled_notification') ?? true,
      isFavoriteNotification: readBool(map, 'is_favorite_notification') ?? true,
      followingTags: (readList(map, 'following_tags') ?? [])
        .map((t) => TagsModel.fromJson(t ?? {}))
        .filter((t) => !t.isDefault),
      lastComment: readString(map, 'last_comment'),
      lastComments: readLastComments(readMap(map, 'last_comments')),
      country: CountryModel.fromJson(readMap(map, 'country') ?? {}),
      favoriteRadios: new Set(readStringList(map, 'favorite_radios')),
      hiddenComments: readStringList(map, 'hidden_comments') ?? [],
      notificationToken: readString(map, 'notification_token'),
      createdAt: readMillis(map, 'created_at'),
      lastTimeChangedProfile: readMillis(map, 'last_time_changed_profile'),
    });
    // The name is handled apart from the other fields because a blank text, not just a missing
    // one, must become 'Unknown'. A name that is kept is stored untrimmed.
    const name = readString(map, 'name');
    m.name = name === undefined || name.trim() === '' ? 'Unknown' : name;
    return m;
  }

  /** The full form, as written to the database record. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    put(out, 'uid', this.uid);
    put(out, 'email', this.email);
    put(out, 'name', this.name);
    put(out, 'photo_url', this.photoUrl);
    out.country = this.country.toJson();
    put(out, 'is_online', this.isOnline);
    put(out, 'username', this.username);
    put(out, 'about', this.about);
    put(out, 'auth_method', this.authMethod);
    // The lists are copied so that a later change to the output does not reach the model, or the
    // other way round.
    out.last_comments = copyLastComments(this.lastComments);
    out.following_tags = this.followingTags.map((t) => t.toJson());
    put(out, 'notification_token', this.notificationToken);
    // A model without a creation time is stamped at the moment of encoding. The model itself stays
    // unstamped, so two calls can write different times.
    out.created_at = this.createdAt?.getTime() ?? Date.now();
    return out;
  }

  /** The cache form kept in the box "global": nothing private, no times, no switches. */
  toMinimalJson(): JsonMap {
    const out: JsonMap = {};
    put(out, 'uid', this.uid);
    put(out, 'name', this.name);
    put(out, 'username', this.username);
    put(out, 'photo_url', this.photoUrl);
    out.country = this.country.toJson();
    put(out, 'about', this.about);
    out.last_comments = copyLastComments(this.lastComments);
    out.following_tags = this.followingTags.map((t) => t.toJson());
    // The Set is spread into an array because JSON.stringify would turn a Set into an empty
    // object.
    out.favorite_radios = [...this.favoriteRadios];
    return out;
  }
}

/**
 * Skips undefined alone: false, 0 and an empty text are real values and get written, so an offline
 * account still carries is_online as false.
 */
function put(out: JsonMap, key: string, value: unknown): void {
  if (value !== undefined) out[key] = value;
}

/** A thread whose value is not a list counts as holding no comment of the account. */
function readLastComments(map: JsonMap | undefined): Record<string, string[]> {
  return Object.fromEntries(
    Object.entries(map ?? {}).map(([thread, keys]) => {
      // An index-keyed object passes as a list too: { c: { 0: 'k2' } } gives { c: ['k2'] },
      // whereas { b: 5 } gives { b: [] } and keeps its thread key.
      const list = asList(keys);
      return [thread, list ? toStringList(list, `last_comments.${thread}`) : []];
    }),
  );
}

function copyLastComments(map: Record<string, string[]>): Record<string, string[]> {
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, [...v]]));
}
