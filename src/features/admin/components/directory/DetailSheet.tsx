/*
 * Builds a bottom sheet with an avatar in its header, a scrolling body and a call button below the
 * scroll area. The caller supplies the body as children, and DetailSection is a block for it: a
 * heading above label and value rows. No state is kept here, so the parent decides when the sheet
 * is visible and must react to onClose.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '../../../../components/BottomSheet';
import { colors, spacing, typography } from '../../../../theme';
import { Avatar, firstCharacter } from './Avatar';
import { DirectoryButton } from './DirectoryButton';

export interface DetailSheetProps {
  visible: boolean;
  name: string;
  subline: string;
  /**
   * Colours the avatar's letter and fills the call button; accentSoft is the circle behind the
   * letter.
   */
  accent: string;
  accentSoft: string;
  onClose: () => void;
  onCall: () => void;
  /** "Call Amina Warsame" in the reader's language. */
  callLabel: string;
  children: ReactNode;
}

/** The read-only profile of one directory entry; only its cross and the back key close it. */
export function DetailSheet({ visible, name, subline, accent, accentSoft, onClose, onCall, callLabel, children }: DetailSheetProps) {
  // The button sits outside the ScrollView, so it does not scroll away with long content. At 52
  // the avatar is above its threshold of 44 and uses the larger letter size.
  return (
    <BottomSheet
      visible={visible}
      title={name}
      subtitle={subline}
      leading={<Avatar letter={firstCharacter(name)} color={accent} background={accentSoft} size={52} />}
      onClose={onClose}
      closeOnBackdrop={false}
      maxHeightRatio={0.85}
    >
      <ScrollView style={styles.body}>{children}</ScrollView>
      <View style={styles.footer}>
        <DirectoryButton label={callLabel} icon="call" onPress={onCall} accent={accent} filled />
      </View>
    </BottomSheet>
  );
}

export interface DetailRow {
  /**
   * Also the React key of the row, so labels must differ within one section.
   */
  label: string;
  value: string;
  /** Draws the value in this colour. */
  color?: string;
}

/**
 * Null rows are skipped, which lets a caller write a condition inline in the array. The heading is
 * drawn even when no row is left.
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

const styles = StyleSheet.create({
  // Gives way before the footer does, so the call button stays on screen under a long name.
  body: { maxHeight: 380, flexShrink: 1 },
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
