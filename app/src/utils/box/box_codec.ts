// The whole frame format, for tests and tools. The app reads through box_decoder and loads
// box_encoder only with its first write, so its start-up code imports nothing from here but types.
export type { BoxKey, BoxMap, BoxValue } from './box_types';
export { BoxFormatError, readFrames, type Frame } from './box_decoder';
export { compareKeys } from './box_key';
export { encodeFrame } from './box_encoder';
