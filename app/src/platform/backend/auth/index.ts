export * from './auth_port';
export { AuthError } from './auth_error';
export { createLocalAuth, LocalAuth, type LocalAuthOptions } from './local_auth';
export type { CodeRequest, CodeResult, ObtainCode } from './popup_code';
