// The type byte in front of each encoded value.
export const NULL = 0;
export const INT = 1;
export const DOUBLE = 2;
export const BOOL = 3;
export const TEXT = 4;
export const BYTES = 5;
export const INT_LIST = 6;
export const DOUBLE_LIST = 7;
export const BOOL_LIST = 8;
export const TEXT_LIST = 9;
export const LIST = 10;
export const MAP = 11;
