import { colors } from './colors';
import { radius } from './spacing';

/** The white, hairline-bordered panel that cards and grouped rows sit on. */
export const cardSurface = {
  backgroundColor: colors.surface,
  borderRadius: radius.lg,
  borderWidth: 1,
  borderColor: colors.border,
} as const;
