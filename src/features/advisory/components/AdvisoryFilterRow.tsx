/*
 * Shows the advisory filters as a row of chips and reports the chosen one through onSelect. It
 * keeps no state of its own: the parent passes the selected filter and has to pass a new one after
 * a choice.
 */
import { StyleSheet } from 'react-native';

import { ChipRow, type ChipOption } from '../../../components/ChipRow';
import { colors, spacing } from '../../../theme';

/**
 * The options, the selected value and the callback share this union, so a new filter starts here.
 */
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

const styles = StyleSheet.create({
  // Never squeezed by the list below it, which would cut the chips through the middle.
  bar: { flexGrow: 0, flexShrink: 0, backgroundColor: colors.surface, borderBottomWidth: 1, borderBottomColor: colors.border },
  row: { alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
});
