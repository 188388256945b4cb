import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { ChipRow } from './ChipRow';
import { formatRegionName, SOMALI_REGIONS_DISTRICTS } from '../data/regions';
import { useLanguage } from '../i18n/LanguageProvider';
import { showAlert } from '../platform/dialogs';
import { deviceLocation, type PostalAddress } from '../platform/location';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../theme';
import Ionicons from './icons/Ionicons';

export interface LocationPickerModalProps {
  visible: boolean;
  onClose: () => void;
  onSelectLocation: (location: string) => void;
  /** Accepted and not used: the selection does not start from it. */
  currentLocation?: string;
}

const REGION_KEYS = Object.keys(SOMALI_REGIONS_DISTRICTS);
// Where a position that matches nothing in the table lands.
const FALLBACK_REGION = REGION_KEYS[2];
const FALLBACK_TOWN = 'Jilib';

/** The table's region and district for a geocoded address, by plain substring tests. */
function placeOf(address: PostalAddress): { region: string; district: string } {
  const town = (address.city || address.subregion || address.district || FALLBACK_TOWN).toLowerCase();
  const regionName = (address.region || address.subregion || 'Middle Juba').toLowerCase();
  const region =
    REGION_KEYS.find((key) => {
      const lower = key.toLowerCase();
      return lower.includes(regionName) || regionName.includes(lower);
    }) ?? FALLBACK_REGION;
  const districts = SOMALI_REGIONS_DISTRICTS[region];
  const district = districts.find((d) => d.toLowerCase().includes(town)) ?? districts[0] ?? FALLBACK_TOWN;
  return { region, district };
}

export function LocationPickerModal({ visible, onClose, onSelectLocation }: LocationPickerModalProps) {
  const { language, t } = useLanguage();
  const somali = language === 'so';
  const [region, setRegion] = useState(REGION_KEYS[0]);
  const [district, setDistrict] = useState(SOMALI_REGIONS_DISTRICTS[REGION_KEYS[0]][0]);
  const [locating, setLocating] = useState(false);

  const regionLabel = (key: string) => formatRegionName(key, language);
  const choose = (text: string) => {
    onSelectLocation(text);
    onClose();
  };

  const selectRegion = (key: string) => {
    setRegion(key);
    const first = SOMALI_REGIONS_DISTRICTS[key][0];
    if (first) setDistrict(first);
  };

  const handleConfirm = () => choose(`${district}, ${regionLabel(region)}`);

  const handleUseGpsLocation = async () => {
    if (locating) return;
    setLocating(true);
    try {
      const status = await deviceLocation.requestForegroundPermission();
      if (status !== 'granted') {
        if (somali) showAlert('Ruqsadda GPS-ka', 'Fadlan bixi ruqsadda GPS-ka si aad u ogaato deegaankaaga.');
        else showAlert('GPS Permission', 'Permission to access location was denied.');
        return;
      }
      const position = await deviceLocation.getCurrentPosition();
      const [address] = await deviceLocation.reverseGeocode(position);
      if (!address) throw new Error('No address for this position');
      const place = placeOf(address);
      setRegion(place.region);
      setDistrict(place.district);
      const text = `${place.district}, ${regionLabel(place.region)}`;
      onSelectLocation(text);
      showAlert(somali ? 'Deegaanka waa la helay' : 'GPS Location Found', text);
      onClose();
    } catch {
      choose(somali ? 'Jilib, Jubbada Dhexe' : 'Jilib, Middle Juba');
    } finally {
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
              {somali ? '📍 Adeegso GPS-ka Deegaankaaga Hada' : '📍 USE Current GPS Location'}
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
