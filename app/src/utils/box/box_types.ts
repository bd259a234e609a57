/** A value as the box files hold it. */
export type BoxValue = null | number | boolean | string | Uint8Array | BoxValue[] | BoxMap;
export interface BoxMap {
  [key: string]: BoxValue;
}
export type BoxKey = number | string;
