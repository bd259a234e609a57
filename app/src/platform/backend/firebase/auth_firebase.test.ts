import { vi } from 'vitest';
import type { Auth as FirebaseAuth } from 'firebase/auth';
import { authContract } from '../../../testing/auth_contract';
import { fakeFirebaseAuth, fakePerson, trackAuth } from '../../../testing/fake_firebase_auth';
import { createFirebaseAuth } from './auth_firebase';

// The real service cannot be reached from here: the adapter runs against a fake of the SDK's
// modular functions, and must pass the same contract as the adapter for services/.
vi.mock('firebase/auth', () => fakeFirebaseAuth);

authContract(
  'Firebase, on a fake of the SDK',
  () => {
    const sdk = fakeFirebaseAuth.getAuth();
    trackAuth(sdk);
    return createFirebaseAuth(sdk as unknown as FirebaseAuth);
  },
  () => {
    fakePerson.displayName = `Pat ${Math.random()}`;
    fakePerson.email = `${fakePerson.displayName.replace(/\W/g, '')}@example.com`;
    return { displayName: fakePerson.displayName };
  },
);
