import type { ByteFiles } from '../../platform/device/byte_files';
import type { BoxKey } from './box_types';

export interface Extent {
  offset: number;
  length: number;
}

/** A box's data file as its writes keep track of it. */
export interface BoxLog {
  readonly files: ByteFiles;
  readonly name: string;
  readonly dataFile: string;
  readonly tempFile: string;
  /** Where each key's newest frame sits in the data file. */
  readonly disk: Map<BoxKey, Extent>;
  /** Frames a newer frame of their key has replaced. */
  obsolete: number;
  /** Where the next frame goes. */
  end: number;
}
