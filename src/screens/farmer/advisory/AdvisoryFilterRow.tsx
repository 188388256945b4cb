/*
 * Lays out the advisory filters as a bar of chips. The parent supplies the options, holds the
 * selection and reacts to onSelect, so no state lives here.
 */
import { StyleSheet } from 'react-native';

import { ChipRow, type ChipOption } from '../../../components/ChipRow';
import { colors, spacing } from '../../../theme';

export type AdvisoryFilter = 'ALL' | 'STAGE' | 'PEST' | 'MY_QUESTIONS';

interface Props {
  filters: readonly ChipOption<AdvisoryFilter>[];
  selected: AdvisoryFilter;
  onSelect: (filter: AdvisoryFilter) => void;
}

export function AdvisoryFilterRow({ filters, selected, onSelect }: Props) {
  return (
    <ChipRow options={filters} selected={selected} onSelect={onSelect} style={styles.bar} contentContainerStyle={styles.row} />
  );
}

/**
 * Without growth the bar keeps to its content's height in a column.
 */
const styles = StyleSheet.create({
  bar: { flexGrow: 0, backgroundColor: colors.surface, borderBottomWidth: 1, borderBottomColor: colors.border },
  row: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
});
