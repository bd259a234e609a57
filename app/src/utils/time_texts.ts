/** How time titles are translated and which locale formats their dates. */
export interface TimeTexts {
  locale?: string;
  tr?: (text: string) => string;
}

/** The texts of time titles, shared by the localisation layer once it has loaded. */
export const timeTexts: { current: TimeTexts } = { current: {} };
