/*
 * Lets the user pick a region and one of its districts and stores the pair as the profile
 * location. The region list comes from the shared place table, and the district list is looked up
 * again from the region chosen at that moment. Region and district are separate state but must
 * always match, so a change of region resets the district as well. The header button and the
 * confirm button run the same save, which compares with the starting pair, stores a difference and
 * goes back.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SOMALI_REGIONS_DISTRICTS } from 'tovira-shared/places';

import { ScreenHeader } from '../../../components/ScreenHeader';
import Ionicons from '../../../components/icons/Ionicons';
import { placeFromText } from '../../../data/places';
import { formatRegionName } from '../../../data/regions';
import { useLanguage } from '../../../i18n/LanguageProvider';
import type { SharedStackScreenProps } from '../../../core/screenParams';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';
import { useProfileChanges } from '../hooks/useProfileChanges';

/**
 * Built once at load, in the key order of the table; the first key is also the fallback region
 * below.
 */
const REGIONS = Object.keys(SOMALI_REGIONS_DISTRICTS);

/**
 * An unknown region yields an empty list instead of undefined, so callers can map over it or take
 * its first entry without a check. The list belongs to the shared table, hence the readonly return
 * type.
 */
function districtsOf(region: string): readonly string[] {
  return SOMALI_REGIONS_DISTRICTS[region] ?? [];
}

/**
 * One radio row for both lists. The label is shown as given: the caller translates region names,
 * while district names go in as they stand in the table.
 */
function ChoiceRow({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={onPress}
      style={[styles.row, selected && styles.rowSelected]}
    >
      <Text style={[styles.rowText, selected && styles.rowTextSelected]}>{label}</Text>
      {selected ? <Ionicons name="checkmark-circle" size={20} color={colors.primary} /> : null}
    </Pressable>
  );
}

/**
 * Stores the chosen place as the user's location itself (a refusal is shown and keeps the old
 * one), so that no callback has to travel in the route's params, which must stay serialisable.
 */
export function LocationSelectorScreen({ navigation, route }: SharedStackScreenProps<'LocationSelector'>) {
  const { storeLocation } = useProfileChanges();
  const { t, language } = useLanguage();
  // Starts at the stored place, so a "Done" without a choice keeps it as it is.
  const [start] = useState(() => {
    // Runs on the first render only. The result stays fixed as the baseline that saving compares
    // with, even if the route's params change later.
    const known = placeFromText(route.params?.currentLocation);
    const region = known?.region ?? REGIONS[0];
    // The fallback works in steps: the known district, else the first one of the region, else an
    // empty string for a region without districts. Only null or undefined moves on to the next
    // step.
    return { region, district: known?.district ?? districtsOf(region)[0] ?? '' };
  });
  const [region, setRegion] = useState(start.region);
  const [district, setDistrict] = useState(start.district);

  const selectRegion = (next: string) => {
    // The raw table key is kept in state, not the translated name, because the district lookup and
    // the stored text both use the key.
    setRegion(next);
    // A district of another region must never be handed over with this one.
    setDistrict(districtsOf(next)[0] ?? '');
  };

  const handleSave = () => {
    // One difference is enough, so another district within the same region counts as a change too.
    if (region !== start.region || district !== start.district) {
      // The order is district first, then region: district "A" in region "B" is stored as "A, B".
      // Opening this screen reads such text back through placeFromText, so the two must agree on
      // the form.
      storeLocation(`${district}, ${region}`);
    }
    // Leaves in both cases, changed or not, and without waiting for the outcome of the store call.
    navigation.goBack();
  };

  // The two radiogroups keep the region and district choices apart for assistive technology. The
  // second heading repeats the region, since its row may have scrolled out of sight.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t('selectLocation')}
        onBack={() => navigation.goBack()}
        rightElement={
          <Pressable accessibilityRole="button" onPress={handleSave} style={styles.doneButton} hitSlop={8}>
            <Text style={styles.doneText}>{t('done')}</Text>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading} accessibilityRole="header">
          {t('selectRegion')}
        </Text>
        <View style={styles.box} accessibilityRole="radiogroup">
          {REGIONS.map((key) => (
            <ChoiceRow key={key} label={formatRegionName(key, language)} selected={key === region} onPress={() => selectRegion(key)} />
          ))}
        </View>

        <Text style={styles.heading} accessibilityRole="header">
          {`${t('selectDistrict')} (${formatRegionName(region, language)})`}
        </Text>
        <View style={styles.box} accessibilityRole="radiogroup">
          {districtsOf(region).map((name) => (
            <ChoiceRow key={name} label={name} selected={name === district} onPress={() => setDistrict(name)} />
          ))}
        </View>

        <Pressable accessibilityRole="button" onPress={handleSave} style={styles.confirm}>
          <Text style={styles.confirmText}>{t('confirmLocation')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The box clips its content, so the highlight of a selected first or last row follows the rounded
 * corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  doneButton: { minWidth: TOUCH_MIN, minHeight: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' },
  doneText: { color: colors.accent, fontSize: typography.small, fontWeight: '800', textAlign: 'center' },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
  heading: { color: colors.text, fontSize: typography.body, fontWeight: '800', marginTop: spacing.sm },
  box: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  row: {
    minHeight: TOUCH_MIN,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  rowSelected: { backgroundColor: colors.selected },
  rowText: { color: colors.text, fontSize: typography.body, flexShrink: 1 },
  rowTextSelected: { color: colors.primary, fontWeight: '700' },
  confirm: {
    minHeight: TOUCH_MIN + 8,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.md,
  },
  confirmText: { color: colors.onBrand, fontSize: typography.body, fontWeight: '800' },
});
