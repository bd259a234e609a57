declare module 'virtual:dotenv' {
  const text: string;
  export default text;
}

declare module 'virtual:mdi/*' {
  /** The glyph's SVG path, on a 24 × 24 grid. */
  const path: string;
  export default path;
}

declare module 'virtual:language-tables' {
  /** The address of each language's table of texts, by language code. */
  const tables: Readonly<Record<string, string>>;
  export default tables;
}
