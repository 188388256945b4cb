import { StyleSheet } from 'react-native';

import { ChipRow } from '../../../components/ChipRow';
import type { LanguageCode } from '../../../i18n/translations';
import { spacing } from '../../../theme';
import { DIAGNOSIS_CROP_TARGETS, targetCrop } from '../diagnosisCrops';

interface Props {
  selected: string;
  language: LanguageCode;
  onSelect: (key: string) => void;
}

/** One chip per crop the server reads photos of, named as the market names it, scrolling sideways. */
export function CropTargetChips({ selected, language, onSelect }: Props) {
  const options = DIAGNOSIS_CROP_TARGETS.map(({ key }) => ({ key, label: targetCrop(key)[language] }));
  return <ChipRow options={options} selected={selected} onSelect={onSelect} marked contentContainerStyle={styles.row} />;
}

const styles = StyleSheet.create({
  row: { paddingVertical: spacing.xs },
});
