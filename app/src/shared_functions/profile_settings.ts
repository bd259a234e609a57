import { tr } from '../localization_setup';
import { UserModel } from '../models/user_model';
import { get, ref, update, type Database } from '../platform/backend/database';
import { countOf } from '../comments_data/comment_paths';
import { copiesUpdate, removalUpdate, type SenderCopies } from '../comments_data/comment_updates';
import { EasyLoading } from '../shared_dialogs/loading';
import { AppFirebase } from './app_firebase';
import { debugLog } from '../platform/foundation/debug_log';
import { walkOwnRecords, type RecordsPort } from '../comments_data/own_records_walk';

export interface CheckCommentProfileOptions {
  deletePhoto?: boolean;
  name?: string;
  photoUrl?: string;
  username?: string;
}

/** How the walk reaches the database and the account; tests hand in their own. */
export interface ProfileSettingsDeps {
  port: RecordsPort;
  uid: () => string | undefined;
  overlay: { show(status: string): void; dismiss(): void };
}

function databasePort(db: () => Database): RecordsPort {
  return {
    read: async (path) => ((await get(ref(db(), path))).val() as unknown) ?? null,
    update: (values) => update(ref(db()), values),
  };
}

const defaultDeps: ProfileSettingsDeps = {
  port: databasePort(() => AppFirebase.database),
  uid: () => AppFirebase.authId,
  overlay: {
    show: (status) => void EasyLoading.show({ status }),
    dismiss: () => EasyLoading.dismiss(),
  },
};

/** Keeps the writer's copies in the account's comments and replies in step with it, and removes them with it. */
export class ProfileSettings {
  readonly status = `${tr('Your request is being processed.')}\n${tr('Please wait a moment...')}`;

  constructor(private readonly deps: ProfileSettingsDeps = defaultDeps) {}

  /** Rewrites the name, username and photo copies in every comment and reply of the account. */
  async checkCommentProfile(focused: { blur(): void } | null | undefined, { deletePhoto = false, name, photoUrl = '', username }: CheckCommentProfileOptions = {}): Promise<void> {
    const found = await this.ownIndex();
    if (found === 'failed' || !found) return;
    const { uid, model } = found;
    const copies: SenderCopies = {
      sender_name: name ?? (model.name.trim() === '' ? 'Unknown' : model.name),
      sender_username: username ?? model.username ?? null,
      sender_photo: deletePhoto ? '' : photoUrl,
    };
    if (!deletePhoto) {
      focused?.blur();
      this.deps.overlay.show(this.status);
    }
    try {
      await walkOwnRecords(this.deps.port, uid, model.lastComments, (record) => this.deps.port.update(copiesUpdate(record, copies)));
    } catch (error) {
      debugLog(`7@ERROR ${String(error)}`);
    } finally {
      if (!deletePhoto) this.deps.overlay.dismiss();
    }
  }

  /**
   * Removes every comment and reply of the account, each with its counter. Resolves true when all
   * were removed; a failure ends the walk, leaving the records not reached as they were.
   */
  async deleteAllComments(): Promise<boolean> {
    const found = await this.ownIndex();
    if (found === 'failed') return false;
    if (!found) return true;
    const { uid, model } = found;
    const { port } = this.deps;
    this.deps.overlay.show(this.status);
    try {
      await walkOwnRecords(port, uid, model.lastComments, async (record) => {
        await port.update(removalUpdate(record, await port.read(countOf(record))));
      });
      return true;
    } catch (error) {
      debugLog(`7@ERROR ${String(error)}`);
      return false;
    } finally {
      this.deps.overlay.dismiss();
    }
  }

  /** The account and its index; none when there is no account or nothing listed. */
  private async ownIndex(): Promise<{ uid: string; model: UserModel } | undefined | 'failed'> {
    const uid = this.deps.uid();
    try {
      const model = UserModel.fromJson((await this.deps.port.read(`users/${uid ?? 'unknown'}`)) ?? {});
      if (uid === undefined || Object.keys(model.lastComments).length === 0) return undefined;
      return { uid, model };
    } catch (error) {
      debugLog(`7@ERROR ${String(error)}`);
      return 'failed';
    }
  }
}
