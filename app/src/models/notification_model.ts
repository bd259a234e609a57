import { isJsonMap, readString, type JsonMap } from './json_read';

/** The content of one push message. */
export class NotificationModel {
  title?: string;
  body?: string;
  senderId?: string;
  /** The station that a tap on the push opens. */
  requiredId?: string;
  /** "like", "reply" or "topic". */
  type?: string;
  /** The JSON form is meant for the push's data part rather than its notification part. */
  isData = false;
  createdAt?: Date;

  constructor(fields: Partial<NotificationModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: unknown): NotificationModel {
    if (!isJsonMap(map)) throw new TypeError('a push message should be a map');
    const m = new NotificationModel({
      title: readString(map, 'title'),
      body: readString(map, 'body'),
      requiredId: readString(map, 'required_id'),
      senderId: readString(map, 'sender_id'),
      type: readString(map, 'type'),
    });
    const created = map.created_at;
    if (created !== null && created !== undefined && /^\s*[+-]?\d+\s*$/.test(String(created))) {
      m.createdAt = new Date(Number.parseInt(readString(map, 'created_at') ?? '', 10));
    }
    return m;
  }

  /** `clickAction` is the push sender's setting, carried by the data form only. */
  toJson(clickAction = ''): JsonMap {
    const out: JsonMap = {};
    const fields: [string, string | undefined][] = [
      ['title', this.title],
      ['body', this.body],
      ['required_id', this.requiredId],
      ['sender_id', this.senderId],
      ['type', this.type],
    ];
    for (const [key, value] of fields) if (value !== undefined) out[key] = value;
    if (this.isData) out.click_action = clickAction;
    else out.sound = 'default';
    out.created_at = String(this.createdAt?.getTime() ?? Date.now());
    return out;
  }
}
