declare module 'virtual:dotenv' {
  const text: string;
  export default text;
}

declare module 'virtual:mdi/*' {
  /** The glyph's SVG path, on a 24 × 24 grid. */
  const path: string;
  export default path;
}
