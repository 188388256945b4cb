/*
 * Draws the card at the top of a profile: a round badge with a letter, the name, a detail line, a
 * location pill and an edit button. The card holds no state and reads no user; the caller passes
 * finished texts and the two press handlers. The helper initialOf is exported beside it so that a
 * screen can work out the badge letter from a name before rendering the card.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../../../components/icons/Ionicons';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../../theme';
import { useAccountTexts } from '../../useAccountTexts';

export interface ProfileCardProps {
  /**
   * Drawn as it comes, with no shortening here; initialOf yields a value that fits the badge.
   */
  initial: string;
  name: string;
  /** The line under the name: the role and place, or the e-mail. */
  detail: string;
  /**
   * Wraps to two lines at most. It is also the words of a button, so a caller with no place passes
   * a prompt instead of an empty text.
   */
  locationText: string;
  onPressLocation: () => void;
  /**
   * Already in the reader's language, since the card translates only its own accessibility hint.
   */
  editLabel: string;
  onEditProfile: () => void;
}

/** Who is signed in, with the location pill and the edit button. */
export function ProfileCard({
  initial,
  name,
  detail,
  locationText,
  onPressLocation,
  editLabel,
  onEditProfile,
}: ProfileCardProps) {
  // Needed only for the hint that tells a screen reader what pressing the pill does; its visible
  // words give just the place.
  const text = useAccountTexts();
  return (
    <View style={styles.card}>
      <View style={styles.badge}>
        <Text style={styles.initial}>{initial}</Text>
      </View>
      <Text style={styles.name} accessibilityRole="header">
        {name}
      </Text>
      <Text style={styles.detail}>{detail}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityHint={text('changeLocation')}
        onPress={onPressLocation}
        style={({ pressed }) => [styles.pill, pressed && styles.pillPressed]}
      >
        <Ionicons name="location" size={16} color={colors.primary} />
        <Text style={styles.pillText} numberOfLines={2}>
          {locationText}
        </Text>
        <Ionicons name="pencil" size={12} color={colors.textDim} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={onEditProfile}
        style={({ pressed }) => [styles.edit, pressed && styles.editPressed]}
      >
        <Ionicons name="create-outline" size={18} color={colors.onBrand} />
        <Text style={styles.editText}>{editLabel}</Text>
      </Pressable>
    </View>
  );
}

/** The first character of the name in upper case, else the workspace's letter. */
export function initialOf(name: string | undefined, fallback: string): string {
  // Array.from splits by code point, so a name that starts with an emoji gives the whole
  // character, where name[0] would give half of a surrogate pair. A missing name and an empty one
  // both leave first undefined.
  const first = Array.from(name ?? '')[0];
  // With the fallback 'F', 'amina' gives 'A' and undefined gives 'F'; the fallback is returned
  // without a change of case.
  return first ? first.toUpperCase() : fallback;
}

/**
 * Used for both sides of the badge and, halved to 38, for its corner radius, which is what makes
 * it a circle.
 */
const BADGE = 76;

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.xl,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: colors.onBrand, fontSize: typography.display - 4, fontWeight: '800' },
  name: { fontSize: typography.title, fontWeight: '800', color: colors.text, textAlign: 'center' },
  detail: { fontSize: typography.small, color: colors.textDim, textAlign: 'center' },
  pill: {
    minHeight: TOUCH_MIN,
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.selected,
    borderWidth: 1,
    borderColor: colors.accentSoft,
  },
  pillPressed: { backgroundColor: colors.accentSoft },
  pillText: { flexShrink: 1, fontSize: typography.small, fontWeight: '700', color: colors.primaryStrong },
  edit: {
    minHeight: TOUCH_MIN,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    marginTop: spacing.xs,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
  },
  editPressed: { backgroundColor: colors.primaryStrong },
  editText: { color: colors.onBrand, fontSize: typography.body, fontWeight: '800' },
});
