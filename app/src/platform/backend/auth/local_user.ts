import type { User, UserInfo, UserMetadata } from './auth_port';
import type { UserRecord } from './auth_api';

/**
 * The signed-in user of the local adapter. Like Firebase's, one object stands for the user for the
 * whole session: a profile update or a link changes its fields in place.
 */
export class LocalUser implements User {
  readonly providerId = 'firebase';
  uid: string;
  isAnonymous = true;
  displayName: string | null = null;
  email: string | null = null;
  photoURL: string | null = null;
  providerData: readonly UserInfo[] = [];
  metadata: UserMetadata = {};

  constructor(
    record: UserRecord,
    private readonly tokenOf: (user: LocalUser, forceRefresh: boolean) => Promise<string>,
  ) {
    this.uid = record.uid;
    this.apply(record);
  }

  getIdToken(forceRefresh = false): Promise<string> {
    return this.tokenOf(this, forceRefresh);
  }

  apply(record: UserRecord): void {
    this.isAnonymous = record.isAnonymous;
    this.displayName = record.displayName;
    this.email = record.email;
    this.photoURL = record.photoURL;
    this.providerData = record.providerData.map((p) => ({ ...p }));
    this.metadata = {
      creationTime: new Date(record.createdAt).toUTCString(),
      lastSignInTime: new Date(record.lastSignInAt).toUTCString(),
    };
  }
}
