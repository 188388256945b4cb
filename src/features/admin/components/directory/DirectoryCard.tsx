/*
 * Lays out one directory entry as a card whose middle parts are slots filled by the caller.
 * Content for lines goes under the name and content for details into the tinted box, and InfoLine
 * provides a row that fits either. The card keeps no state: its two buttons hand their presses to
 * onCall and onDetails.
 */
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../../../components/icons/Ionicons';
import { cardSurface, colors, radius, spacing, typography } from '../../../../theme';
import { Avatar, firstCharacter } from './Avatar';
import { DirectoryButton } from './DirectoryButton';

/**
 * Taken from the icon component's own props, so a name it does not accept fails at type checking.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

export interface DirectoryCardProps {
  name: string;
  badge: { label: string; icon: Glyph };
  /**
   * Used for the avatar letter, the badge's icon and text, and both buttons. accentSoft is the
   * background behind the letter and the badge.
   */
  accent: string;
  accentSoft: string;
  /** Lines between the name and the details box. */
  lines: ReactNode;
  /**
   * The box around this content is drawn even if the content is empty.
   */
  details: ReactNode;
  callLabel: string;
  detailsLabel: string;
  onCall: () => void;
  onDetails: () => void;
}

/** The shared card of both directories: avatar, name and badge, lines, details box, two buttons. */
export function DirectoryCard(props: DirectoryCardProps) {
  const { name, badge, accent, accentSoft, lines, details, callLabel, detailsLabel, onCall, onDetails } = props;
  // The letter is taken first and upper-cased afterwards, so "amina" shows "A"; an empty name
  // gives an empty circle. The call button is the filled one, which sets it apart from the
  // outlined details button.
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Avatar letter={firstCharacter(name).toUpperCase()} color={accent} background={accentSoft} />
        <View style={styles.titles}>
          <View style={styles.nameRow}>
            {/* Wraps rather than cuts: a whole name matters more than one line. */}
            <Text style={styles.name}>{name}</Text>
            <View style={[styles.badge, { backgroundColor: accentSoft }]}>
              <Ionicons name={badge.icon} size={11} color={accent} />
              <Text style={[styles.badgeText, { color: accent }]}>{badge.label}</Text>
            </View>
          </View>
          {lines}
        </View>
      </View>
      <View style={styles.details}>{details}</View>
      <View style={styles.buttons}>
        <DirectoryButton label={callLabel} icon="call" onPress={onCall} accent={accent} filled />
        <DirectoryButton label={detailsLabel} icon="eye-outline" onPress={onDetails} accent={accent} />
      </View>
    </View>
  );
}

/** One line of a card: a glyph, when given, and its text. */
export function InfoLine({ icon, text, strong }: { icon?: Glyph; text: string; strong?: boolean }) {
  // Unlike the name, this text is cut after two lines, so a long value cannot stretch the card
  // without limit.
  return (
    <View style={styles.line}>
      {icon ? <Ionicons name={icon} size={14} color={colors.textDim} /> : null}
      <Text style={[styles.lineText, strong && styles.lineStrong]} numberOfLines={2}>
        {text}
      </Text>
    </View>
  );
}

/**
 * titles takes the width left beside the avatar, which makes a long name wrap inside the card.
 * nameRow aligns to the top, so the badge stays level with the first line of a wrapped name.
 */
const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    padding: spacing.lg,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    gap: spacing.md,
  },
  top: { flexDirection: 'row', gap: spacing.md },
  titles: { flex: 1, gap: spacing.xs },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  name: { flex: 1, fontSize: typography.body, fontWeight: '800', color: colors.text },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
  },
  // The role word is a label here, drawn in capitals in both languages.
  badgeText: { fontSize: typography.caption, fontWeight: '900', textTransform: 'uppercase' },
  details: { backgroundColor: colors.background, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  lineText: { flex: 1, fontSize: typography.small, color: colors.textMuted },
  lineStrong: { fontWeight: '700', color: colors.text },
  buttons: { flexDirection: 'row', gap: spacing.sm },
});
