import { equalTo, get, orderByChild, query } from '../platform/backend/database';
import { AppFirebase } from './app_firebase';

/** Name and username editing of the profile. */
export class EditNameAndUsername {
  /** Whether some record holds `username`; a failed query counts as taken. */
  static async usernameExist(username: string): Promise<boolean> {
    try {
      const snap = await get(query(AppFirebase.dbUsers, orderByChild('username'), equalTo(username)));
      return snap.exists();
    } catch {
      return true;
    }
  }
}
