import { UserModel } from './models/user_model';
import { HiveHelper, type BoxMap } from './utils/hive_helper';
import { debugLog } from './platform/foundation/debug_log';
import { AppFirebase } from './shared_functions/app_firebase';
import { get } from './platform/backend/database';

/**
 * The signed-in account's model, from `already` (a snapshot of its record) or from one read of
 * the record; none when nobody is signed in or the record does not exist.
 */
export async function updateUser(already?: { val(): unknown; exists(): boolean }): Promise<UserModel | undefined> {
  if (!AppFirebase.isAuthenticated) return undefined;
  const snap = already ?? (await get(AppFirebase.myDb));
  if (!snap.exists()) return undefined;
  return updateUserModel(snap.val() as Record<string, unknown> | undefined);
}

/** Decodes an account record and, when valid, keeps its minimal form in the "global" box. */
export async function updateUserModel(map: Record<string, unknown> | null | undefined): Promise<UserModel | undefined> {
  if (!map) return undefined;
  try {
    const model = UserModel.fromJson({ ...map });
    if (!model.isValid) return undefined;
    await HiveHelper.gb.save('userModel', model.toMinimalJson() as BoxMap);
    return model;
  } catch (e) {
    debugLog(`updateUserModel: ${String(e)}`);
    return undefined;
  }
}
