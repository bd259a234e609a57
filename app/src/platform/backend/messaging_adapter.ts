// The adapter this build receives pushes with; a BACKEND=firebase build puts Firebase's in its place.
export { createLocalMessaging as createMessagingAdapter } from './messaging_local';
