/*
 * Shows a sheet where a region and one of its districts are picked by hand or filled in from the
 * device's position. The chosen pair is held in state as table keys and leaves as one text, the
 * district and then the region's label in the reader's language. startOf turns the stored text
 * into the pair each opening begins with, and placeOf turns a geocoded address into such a pair.
 * Confirming by hand and locating by GPS both end by calling onSelectLocation and then onClose; a
 * refused or failed locating shows a dialog and leaves the sheet open.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SOMALI_REGIONS_DISTRICTS } from 'tovira-shared/places';

import { BottomSheet } from './BottomSheet';
import { ChipRow } from './ChipRow';
import { nearestPlace, placeFromText, type Place } from '../data/places';
import { formatRegionName } from '../data/regions';
import { useLanguage } from '../i18n/LanguageProvider';
import { useHomeTexts } from './useHomeTexts';
import { showAlert } from '../platform/dialogs';
import { deviceLocation, type Coordinates, type PostalAddress } from '../platform/location';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../theme';
import Ionicons from './icons/Ionicons';

export interface LocationPickerModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Gets the text "district, region label" and is called just before onClose.
   */
  onSelectLocation: (location: string) => void;
  /** The stored place, where each opening starts; the first district when it names none. */
  currentLocation?: string;
}

/**
 * The table's own order matters: the first key is the fallback start, and a region search takes
 * the first key that matches.
 */
const REGION_KEYS = Object.keys(SOMALI_REGIONS_DISTRICTS);

/**
 * When the text names no known place, both halves fall back together, to the first region and that
 * region's own first district, so the pair stays consistent.
 */
function startOf(currentLocation?: string): Place {
  const known = placeFromText(currentLocation);
  const region = known?.region ?? REGION_KEYS[0];
  return { region, district: known?.district ?? SOMALI_REGIONS_DISTRICTS[region][0] };
}

/**
 * The table's place for a geocoded address: its region by name, then its town in that region.
 * A region whose town is not listed takes the nearest known district there; an address that names
 * no region of the table is placed by the position alone.
 */
function placeOf(address: PostalAddress | undefined, position: Coordinates): Place | null {
  // Worked out up front because two exits below need it: no region matched, or the region matched
  // but its town is not listed.
  const near = nearestPlace(position);
  // Joined with || so that an empty region string also moves on to the subregion.
  const regionName = (address?.region || address?.subregion || '').toLowerCase();
  // An empty name must not reach the search: every string includes '', so the first region would
  // match.
  const region = regionName
    ? REGION_KEYS.find((key) => {
        const lower = key.toLowerCase();
        // Matches both ways round. For a key shaped like "Name (Other)", an address saying "Name
        // Region" contains "name", the part before the bracket, while one saying "Other" is itself
        // contained in the key.
        return lower.includes(regionName) || regionName.includes(lower.split('(')[0].trim());
      })
    : undefined;
  // May be null; the caller then reports that the position was not found.
  if (!region) return near;
  const town = (address?.city || address?.subregion || address?.district || '').toLowerCase();
  const districts = SOMALI_REGIONS_DISTRICTS[region];
  // The check on town keeps an empty string from matching the first district. The listed name has
  // to contain the town, so "afgooye" finds "Afgooye".
  const district = (town && districts.find((d) => d.toLowerCase().includes(town))) || undefined;
  if (district) return { region, district };
  // The nearest place counts only inside the region the address named; otherwise it would overrule
  // that region, so the region's first district is taken instead.
  return near?.region === region ? near : { region, district: districts[0] };
}

export function LocationPickerModal({ visible, onClose, onSelectLocation, currentLocation }: LocationPickerModalProps) {
  const { language, t } = useLanguage();
  const home = useHomeTexts();
  // These initialisers run on the first render only; later openings are reset by the block below.
  const [region, setRegion] = useState(() => startOf(currentLocation).region);
  const [district, setDistrict] = useState(() => startOf(currentLocation).district);
  const [locating, setLocating] = useState(false);

  // Each opening starts again from the stored place, not from what an earlier opening left.
  const [opened, setOpened] = useState(false);
  // State is set during render, so React renders again before the sheet is painted and the earlier
  // choice never flashes up. The opened flag limits this to once per opening; without it the
  // render would loop, and a new currentLocation would wipe a choice being made.
  if (visible && !opened) {
    const start = startOf(currentLocation);
    setRegion(start.region);
    setDistrict(start.district);
    setOpened(true);
  } else if (!visible && opened) {
    // Arms the reset for the next opening.
    setOpened(false);
  }

  // State holds the table's key, since lists are looked up by it; the label is made only for
  // display and for the text handed out.
  const regionLabel = (key: string) => formatRegionName(key, language);
  const choose = (text: string) => {
    onSelectLocation(text);
    onClose();
  };

  const selectRegion = (key: string) => {
    setRegion(key);
    // The district moves along with the region, or the confirm button would go on naming one from
    // the region just left.
    const first = SOMALI_REGIONS_DISTRICTS[key][0];
    if (first) setDistrict(first);
  };

  const handleConfirm = () => choose(`${district}, ${regionLabel(region)}`);

  // Each dialog's one button is named in the reader's language too.
  const ok = [{ text: home.ok }];
  // Serves both a position that fits no place and any step of the locating that throws.
  const notFound = () => showAlert(t('positionNotFound'), t('positionNotFoundSub'), ok);

  const handleUseGpsLocation = async () => {
    if (locating) return;
    setLocating(true);
    try {
      const status = await deviceLocation.requestForegroundPermission();
      // Any status but 'granted' ends here with a dialog; the sheet stays open for picking by
      // hand.
      if (status !== 'granted') {
        showAlert(home.gpsDeniedTitle, home.gpsDenied, ok);
        return;
      }
      const position = await deviceLocation.getCurrentPosition();
      // A geocoder that fails or knows nothing still leaves the position to place.
      const [address] = await deviceLocation.reverseGeocode(position).catch((): PostalAddress[] => []);
      // An empty geocoder result leaves address undefined, so the place then comes from the
      // position alone.
      const place = placeOf(address, position);
      if (!place) {
        notFound();
        return;
      }
      setRegion(place.region);
      setDistrict(place.district);
      const text = `${place.district}, ${regionLabel(place.region)}`;
      // The found place is handed over straight away, without waiting for the confirm button.
      onSelectLocation(text);
      showAlert(home.gpsFoundTitle, text, ok);
      onClose();
    } catch {
      notFound();
    } finally {
      // Runs after the early returns too, so the button does not stay disabled after a refusal.
      setLocating(false);
    }
  };

  return (
    <BottomSheet visible={visible} title={t('selectLocation')} onClose={onClose} maxHeightRatio={0.85}>
      <Pressable
        accessibilityRole="button"
        aria-busy={locating}
        disabled={locating}
        onPress={handleUseGpsLocation}
        style={styles.gpsButton}
      >
        {locating ? (
          <ActivityIndicator size="small" color={colors.primary} aria-hidden />
        ) : (
          <>
            <Ionicons name="navigate" size={18} color={colors.primary} />
            <Text style={styles.gpsText}>
              {home.useGps}
            </Text>
          </>
        )}
      </Pressable>

      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>{t('selectRegion')}</Text>
        <ChipRow
          options={REGION_KEYS.map((key) => ({ key, label: regionLabel(key) }))}
          selected={region}
          onSelect={selectRegion}
          contentContainerStyle={styles.chips}
        />

        <Text style={styles.heading}>{`${t('selectDistrict')} (${regionLabel(region)})`}</Text>
        {SOMALI_REGIONS_DISTRICTS[region].map((name) => {
          // Districts are compared by name, which is also the row's key, so names must be unique
          // within a region.
          const selected = name === district;
          return (
            <Pressable
              key={name}
              accessibilityRole="radio"
              aria-checked={selected}
              onPress={() => setDistrict(name)}
              style={[styles.row, selected && styles.rowSelected]}
            >
              <Text style={[styles.rowText, selected && styles.rowTextSelected]}>{name}</Text>
              <Ionicons
                name={selected ? 'checkmark-circle' : 'ellipse-outline'}
                size={22}
                color={selected ? colors.primary : colors.inactive}
              />
            </Pressable>
          );
        })}
      </ScrollView>

      <Pressable accessibilityRole="button" onPress={handleConfirm} style={styles.confirm}>
        <Text style={styles.confirmText}>{`${t('confirmLocation')} (${district}, ${regionLabel(region)})`}</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * The scroll style neither grows nor holds its height: a short list takes just its own space, and
 * a long one shrinks so the confirm button below it stays in view.
 */
const styles = StyleSheet.create({
  gpsButton: {
    minHeight: TOUCH_MIN + 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.selected,
    marginBottom: spacing.sm,
  },
  gpsText: { color: colors.primary, fontWeight: '800', fontSize: typography.body },
  scroll: { flexGrow: 0, flexShrink: 1 },
  heading: { fontSize: typography.small, fontWeight: '800', color: colors.textMuted, marginTop: spacing.md, marginBottom: spacing.sm },
  chips: { paddingBottom: spacing.xs },
  row: {
    minHeight: TOUCH_MIN + 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    marginBottom: spacing.xs,
  },
  rowSelected: { backgroundColor: colors.selected },
  rowText: { color: colors.text, fontSize: typography.body },
  rowTextSelected: { fontWeight: '800', color: colors.primaryStrong },
  confirm: {
    minHeight: TOUCH_MIN + 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
  },
  confirmText: { color: colors.onBrand, fontWeight: '800', fontSize: typography.body, textAlign: 'center' },
});
