/*
 * Holds the app's dark theme as data and turns part of it into page-wide CSS. Colours are kept as
 * 32-bit ARGB numbers and become CSS text through argb, while text styles are ready-made CSS
 * properties that share one font stack. The theme object is built on the first read of
 * AppTheme.darkTheme and kept in a static field, so later readers share it. themeCss works on
 * whatever theme it is given and only returns the style text; putting it in the page is left to
 * the caller.
 */
import type { CSSProperties } from 'react';

/** A 32-bit ARGB colour as a CSS colour. */
export function argb(color: number): string {
  // The unsigned shift keeps alpha in 0 to 255 even when the top bit is set, where a signed shift
  // would give a negative number. 0xff18191a gives alpha 1 and red, green, blue 24, 25, 26.
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  // Alpha is rounded to three decimals and Number drops trailing zeros: 0x80 is 128/255, written
  // 0.502, and 0x33 is written 0.2.
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

const FONT = '".SF UI Text", -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Noto Sans", sans-serif';

/**
 * Returns a new object on each call, so changing one style does not alter another of the same
 * size.
 */
function textStyle(fontSize = 16): CSSProperties {
  return { color: '#ffffff', fontSize, fontFamily: FONT };
}

export interface TextTheme {
  displayLarge: CSSProperties;
  displayMedium: CSSProperties;
  displaySmall: CSSProperties;
  bodyLarge: CSSProperties;
  bodyMedium: CSSProperties;
  bodySmall: CSSProperties;
  labelSmall: CSSProperties;
  labelLarge: CSSProperties;
  titleMedium: CSSProperties;
  titleSmall: CSSProperties;
  // The remaining styles keep the usual Material sizes, in white.
  titleLarge: CSSProperties;
  headlineLarge: CSSProperties;
  headlineMedium: CSSProperties;
  headlineSmall: CSSProperties;
  labelMedium: CSSProperties;
}

function getTextTheme(): TextTheme {
  return {
    displayLarge: textStyle(16),
    displayMedium: textStyle(16),
    displaySmall: textStyle(15),
    bodyLarge: textStyle(16),
    bodyMedium: textStyle(15),
    bodySmall: textStyle(16),
    labelSmall: textStyle(16),
    labelLarge: textStyle(16),
    titleMedium: textStyle(16),
    titleSmall: textStyle(16),
    titleLarge: textStyle(22),
    headlineLarge: textStyle(32),
    headlineMedium: textStyle(28),
    headlineSmall: textStyle(24),
    labelMedium: textStyle(12),
  };
}

export interface ThemeData {
  brightness: 'dark';
  fontFamily: string;
  /**
   * Colours here are ARGB numbers with alpha in the top byte. An opaque colour needs the leading
   * ff, since 0x18191a alone would come out fully transparent.
   */
  scaffoldBackgroundColor: number;
  backgroundColor: number;
  primaryColor: number;
  primaryColorLight: number;
  primaryColorDark: number;
  canvasColor: number;
  cardColor: number;
  dialogBackgroundColor: number;
  hintColor: number;
  iconColor: number;
  highlightColor: number;
  splashColor: number;
  textSelection: { cursor: number; selection: number; handles: number };
  bottomSheet: { backgroundColor: number; elevation: number };
  appBar: { backgroundColor: number; elevation: number; iconColor: number; overlayStyle: 'light' };
  buttonTheme: { minWidth: number; height: number; buttonColor: number };
  buttonText: CSSProperties;
  colorScheme: {
    brightness: 'dark';
    primary: number;
    onPrimary: number;
    secondary: number;
    onSecondary: number;
    error: number;
    onError: number;
    background: number;
    onBackground: number;
    surface: number;
    onSurface: number;
  };
  textTheme: TextTheme;
  primaryTextTheme: TextTheme;
}

export class AppTheme {
  private static theme: ThemeData | undefined;

  /** The one theme of the app: dark whatever the system appearance. */
  static get darkTheme(): ThemeData {
    // Built once, on the first read. Every caller gets this same object, so a change made to it
    // anywhere shows up for all of them.
    AppTheme.theme ??= {
      brightness: 'dark',
      fontFamily: FONT,
      scaffoldBackgroundColor: 0xff18191a,
      backgroundColor: 0xff18191a,
      primaryColor: 0xff000000,
      primaryColorLight: 0xff000000,
      primaryColorDark: 0xff000000,
      canvasColor: 0xff000000,
      cardColor: 0xff000000,
      dialogBackgroundColor: 0xff000000,
      hintColor: 0xff000000,
      iconColor: 0xff000000,
      highlightColor: 0x33000000,
      splashColor: 0x80000000,
      textSelection: { cursor: 0xffffffff, selection: 0xffff0000, handles: 0xffffffff },
      bottomSheet: { backgroundColor: 0xff000000, elevation: 4 },
      appBar: { backgroundColor: 0x00000000, elevation: 0, iconColor: 0xff000000, overlayStyle: 'light' },
      buttonTheme: { minWidth: 88, height: 36, buttonColor: 0xff000000 },
      buttonText: textStyle(16),
      colorScheme: {
        brightness: 'dark',
        primary: 0xffffffff,
        onPrimary: 0x460d0d0d,
        secondary: 0xff191919,
        onSecondary: 0xff191919,
        error: 0xffff3838,
        onError: 0xffff3838,
        background: 0xff000000,
        onBackground: 0xff191919,
        surface: 0xff000000,
        onSurface: 0xff191919,
      },
      textTheme: getTextTheme(),
      primaryTextTheme: getTextTheme(),
    };
    return AppTheme.theme;
  }
}

/** Page-wide styles that follow the theme: background, font, text selection, dark colour scheme. */
export function themeCss(theme: ThemeData): string {
  // Only the scaffold background, font family, selection colour and cursor colour come from the
  // theme; the white text and the dark colour scheme are fixed here. Form fields and buttons are
  // told to inherit the font because browsers give them their own by default.
  return `
:root { color-scheme: dark; }
html, body, #root { background: ${argb(theme.scaffoldBackgroundColor)}; color: #fff; font-family: ${theme.fontFamily}; }
::selection { background: ${argb(theme.textSelection.selection)}; color: #fff; }
input, textarea { caret-color: ${argb(theme.textSelection.cursor)}; font-family: inherit; }
button { font-family: inherit; }
`;
}
