/*
 * Shows one entry's details in a panel that slides up from the bottom, with a fixed heading, a
 * scrolling body and a call button below it. DetailSheet holds no state: the parent decides
 * whether it is visible and reacts to its callbacks. The body is whatever children the parent
 * passes; DetailSection draws a titled block of label and value rows that suits it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';
import { Avatar, firstCharacter } from './Avatar';
import { DirectoryButton } from './DirectoryButton';

export interface DetailSheetProps {
  visible: boolean;
  /**
   * Also supplies the avatar's letter and the text of the call button.
   */
  name: string;
  subline: string;
  /**
   * Colours the avatar's letter and the call button; accentSoft is the fill behind the letter.
   */
  accent: string;
  accentSoft: string;
  /**
   * The sheet does not hide itself, so the parent must set visible to false here.
   */
  onClose: () => void;
  /**
   * Pressing call leaves the sheet open unless the parent closes it too.
   */
  onCall: () => void;
  children: ReactNode;
}

/** The read-only profile of one directory entry; only its cross and the back key close it. */
export function DetailSheet({ visible, name, subline, accent, accentSoft, onClose, onCall, children }: DetailSheetProps) {
  // The bottom inset is added to the sheet's own padding, which keeps the call button above the
  // system's gesture area; with an inset of 34 the padding is spacing.lg + 34.
  const insets = useSafeAreaInsets();
  // The backdrop is a plain View with no press handler, so a tap beside the sheet does nothing.
  // The modal is transparent so that the screen below shows through the backdrop colour.
  return (
    <Modal visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View accessibilityViewIsModal style={[styles.sheet, { paddingBottom: spacing.lg + insets.bottom }]}>
          <View style={styles.heading}>
            <Avatar letter={firstCharacter(name)} color={accent} background={accentSoft} size={52} />
            <View style={styles.titles}>
              <Text style={styles.name} accessibilityRole="header" numberOfLines={2}>
                {name}
              </Text>
              <Text style={styles.subline} numberOfLines={1}>
                {subline}
              </Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={styles.close}>
              <Ionicons name="close" size={22} color={colors.textMuted} />
            </Pressable>
          </View>
          <ScrollView style={styles.body}>{children}</ScrollView>
          <View style={styles.footer}>
            <DirectoryButton label={`Call ${name}`} icon="call" onPress={onCall} accent={accent} filled />
          </View>
        </View>
      </View>
    </Modal>
  );
}

export interface DetailRow {
  /**
   * Doubles as the React key of the row, so labels must differ within one section.
   */
  label: string;
  value: string;
  /** Draws the value in this colour. */
  color?: string;
}

/**
 * A null row is skipped, which lets a caller write a condition inline for a value that may be
 * missing: [a, null, b] draws two rows. The title is drawn even when no row is left. Values are
 * selectable, so a number or address can be copied.
 */
export function DetailSection({ title, rows }: { title: string; rows: (DetailRow | null)[] }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {rows.map((row) =>
        row ? (
          <View key={row.label} style={styles.row}>
            <Text style={styles.label}>{row.label}</Text>
            <Text style={[styles.value, row.color ? { color: row.color } : null]} selectable>
              {row.value}
            </Text>
          </View>
        ) : null,
      )}
    </View>
  );
}

/**
 * The body's height limit makes long details scroll between heading and footer instead of pushing
 * the call button off a small screen. A value takes the width its label leaves and wraps there,
 * aligned right.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg + 8,
    borderTopRightRadius: radius.lg + 8,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.md },
  titles: { flex: 1 },
  name: { fontSize: typography.subtitle, fontWeight: '800', color: colors.text },
  subline: { fontSize: typography.small, color: colors.textDim, marginTop: spacing.xxs },
  close: {
    width: TOUCH_MIN,
    height: TOUCH_MIN,
    borderRadius: radius.pill,
    backgroundColor: colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { maxHeight: 380 },
  section: { marginBottom: spacing.lg },
  sectionTitle: {
    fontSize: typography.caption,
    fontWeight: '800',
    color: colors.textDim,
    letterSpacing: 0.8,
    marginBottom: spacing.sm,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  label: { fontSize: typography.small, color: colors.textDim },
  value: { flex: 1, textAlign: 'right', fontSize: typography.small, fontWeight: '700', color: colors.text },
  footer: { flexDirection: 'row', marginTop: spacing.sm },
});
