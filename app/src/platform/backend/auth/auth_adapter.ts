// The adapter this build signs in with; a BACKEND=firebase build puts Firebase's in its place.
export { createLocalAuth as createAuthAdapter } from './local_auth';
