import { StyleSheet } from 'react-native';

import { ChipRow } from '../../../components/ChipRow';
import { spacing } from '../../../theme';
import { DIAGNOSIS_CROP_TARGETS } from '../diagnosisCrops';

interface Props {
  selected: string;
  onSelect: (key: string) => void;
}

/** One chip per crop the model knows, scrolling sideways. */
export function CropTargetChips({ selected, onSelect }: Props) {
  return (
    <ChipRow
      options={DIAGNOSIS_CROP_TARGETS}
      selected={selected}
      onSelect={onSelect}
      marked
      contentContainerStyle={styles.row}
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: spacing.xs },
});
