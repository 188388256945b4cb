// The brand's dark-green ground of the entry screens and the accents drawn on it.
import { colors } from './colors';

export const brandColors = {
  /** Splash and onboarding ground. */
  ground: colors.brand,
  /** Circles, pills and cards raised on the ground. */
  raised: colors.brandDeep,
  /** The light green of version tags, symbols and the active page mark. */
  accent: colors.accent,
  text: colors.onBrand,
  /** Taglines on the ground. */
  textSoft: colors.accentSoft,
  /** Credit line and other quiet text on the ground. */
  textDim: 'rgba(255,255,255,0.6)',
  /** Track of the splash loading bar. */
  track: 'rgba(255,255,255,0.14)',
  /** Page marks that are not the current page. */
  dot: '#6b7f74',
};

/** The accent of each role during sign-up: green for farmers, amber for buyers. */
export const roleAccents = {
  FARMER: { strong: colors.primary, soft: colors.selected },
  BUYER: { strong: colors.warning, soft: colors.warningSoft },
};

/** Type sizes of the brand titles, above the everyday scale in typography.ts. */
export const brandType = {
  wordmark: 40,
  hero: 28,
  tagline: 15,
  badge: 11,
};
