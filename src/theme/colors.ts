// The brand palette, named once; screens use the role names below.
const palette = {
  green950: '#002e18',
  green900: '#004d28',
  green800: '#0f5132',
  green700: '#15803d',
  green600: '#16a34a',
  green400: '#4ade80',
  green200: '#bbf7d0',
  green50: '#f0fdf4',
  amber700: '#b45309',
  amber100: '#fef3c7',
  red700: '#b91c1c',
  red500: '#ef4444',
  red50: '#fef2f2',
  blue600: '#2563eb',
  slate900: '#0f172a',
  slate700: '#334155',
  slate600: '#475569',
  slate400: '#94a3b8',
  slate200: '#e2e8f0',
  slate100: '#f1f5f9',
  slate50: '#f8fafc',
  white: '#ffffff',
  black: '#000000',
};

export const colors = {
  /** Splash, onboarding and header bars. */
  brand: palette.green950,
  /** Borders and pills on the brand colour. */
  brandDeep: palette.green900,
  /** Primary buttons and links. */
  primary: palette.green700,
  primaryStrong: palette.green800,
  /** The lighter green of focused icons and highlights on dark ground. */
  accent: palette.green400,
  /** Pale green for subtitles on the brand colour and selected rows. */
  accentSoft: palette.green200,
  selected: palette.green50,
  /** Amber text, badges and marks; dark enough for 4.5:1 on white and on warningSoft. */
  warning: palette.amber700,
  warningSoft: palette.amber100,
  /** Red text and marks; 4.5:1 on white and on dangerSoft. */
  danger: palette.red700,
  dangerSoft: palette.red50,
  alert: palette.red500,
  info: palette.blue600,
  /** Screen backgrounds. */
  background: palette.slate50,
  surface: palette.white,
  border: palette.slate200,
  divider: palette.slate100,
  text: palette.slate900,
  textMuted: palette.slate700,
  /** Quiet text; 4.5:1 on white, background and divider. */
  textDim: palette.slate600,
  /** Unfocused tab icons and labels. */
  inactive: palette.slate400,
  onBrand: palette.white,
  backdrop: 'rgba(0,0,0,0.5)',
  shadow: palette.black,
};

/** Badges of the notice categories. */
export const noticeColors = {
  WEATHER: palette.amber700,
  MARKET: '#006837',
  ADVISORY: palette.blue600,
};
