/*
 * Collects a crop, quantity, price and place from a farmer and hands them to
 * `MarketplaceService.createListing`. Quantity and price stay as typed text until the moment of
 * sending, so an unclear amount can be questioned instead of silently converted. The request ends
 * as a failure, as a write queued on the phone or as a published listing; the last two close the
 * sheet, clear the fields and notify the parent. A failure leaves everything as typed for another
 * try.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LISTED_CROPS } from 'tovira-shared/crops';
import { cropWord } from 'tovira-shared/notices';

import { BottomSheet } from '../../../../components/BottomSheet';
import { BusyButton } from '../../../../components/BusyButton';
import { ChipRow } from '../../../../components/ChipRow';
import { LocationPickerModal } from '../../../../components/LocationPickerModal';
import Ionicons from '../../../../components/icons/Ionicons';
import { useAuth } from '../../../account/AuthProvider';
import { useLanguage } from '../../../../i18n/LanguageProvider';
import { marketTexts } from '../../../../i18n/marketTexts';
import { formatLocationString } from '../../../../data/regions';
import { showAlert } from '../../../../platform/dialogs';
import { isFailure, isQueued, MarketplaceService } from '../../marketplaceService';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../../theme';
import { FormField } from '../../../../components/FormField';
import { parseDecimal, readDecimal } from '../../../../data/decimalText';
import { RegionMedianHint } from '../../../prices/components/RegionMedianHint';
import { messageOf } from '../../marketFormat';

// A chip fills in the crop as listings store it; a Somali reader sees the crop's one Somali name on it.
const SUGGESTION_CHIPS = {
  en: LISTED_CROPS.map((crop) => ({ key: crop, label: cropWord(crop, 'en') })),
  so: LISTED_CROPS.map((crop) => ({ key: crop, label: cropWord(crop, 'so') })),
};

/**
 * The last resort, used when neither this form nor the account gives a place.
 */
const DEFAULT_LOCATION = 'Afgooye, Lower Shabelle';
/**
 * Sent with every listing from this form, which has no field for it.
 */
const GRADE = 'Grade A';

export interface CropListingSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Called after a listing was published, so the market reloads its listings. */
  onPublished: () => void;
}

/**
 * The form in which a farmer publishes a crop. It stays mounted with the market screen, so its
 * fields survive closing the sheet.
 */
export function CropListingSheet({ visible, onClose, onPublished }: CropListingSheetProps) {
  const { user } = useAuth();
  const { t, language } = useLanguage();
  const text = marketTexts(language);
  const [cropName, setCropName] = useState('');
  const [quantity, setQuantity] = useState('');
  const [price, setPrice] = useState('');
  // The farmer's saved place until a place is chosen in this form, so a place changed in the
  // profile or settings reaches the form and its picker opens there.
  const [chosenLocation, setLocation] = useState<string | null>(null);
  // A place chosen here wins. Otherwise `||` also skips an empty saved place: with nothing chosen
  // and `user.location` equal to '', the form shows 'Afgooye, Lower Shabelle'. The result is
  // computed on each render and not copied into state, which is what lets a profile change reach
  // it.
  const location = chosenLocation ?? (user?.location || DEFAULT_LOCATION);
  // For display only; the listing is sent with `location`, not with this translated wording.
  const placeShown = formatLocationString(location, language);
  const [pickerOpen, setPickerOpen] = useState(false);
  // True from the moment the checks have passed until the request settles; it also drives the
  // publish button's busy look.
  const [publishing, setPublishing] = useState(false);

  const handleCreateListing = async () => {
    if (publishing) return;
    // A crop name of spaces counts as missing. Quantity and price are still text here, so a typed
    // "0" counts as filled in.
    if (!cropName.trim() || !quantity || !price) {
      showAlert(text('missingTitle'), text('missingFields'));
      return;
    }
    // "1,500" could be a thousand times off either way: ask, rather than send it as no number.
    if ([quantity, price].some((text) => parseDecimal(text).kind === 'unclear')) {
      showAlert(t('amountUnclearTitle'), t('amountUnclear'));
      return;
    }
    // Set only after the checks, since their early returns happen outside the `try` and nothing
    // would set it back.
    setPublishing(true);
    try {
      // `readDecimal` runs after the unclear amounts were turned away above, so no guess is made
      // about what a comma meant.
      const result = await MarketplaceService.createListing({
        crop_name: cropName,
        quantity: readDecimal(quantity),
        asking_price: readDecimal(price),
        location,
        grade: GRADE,
      });
      // A refusal comes back as a value and not as an exception. Returning here keeps the sheet
      // open with its fields, and `finally` still frees the button.
      if (isFailure(result)) {
        showAlert(text('errorTitle'), result.error || text('publishFailed'));
        return;
      }
      // A queued listing has not reached the server yet, so the farmer is told it is saved and
      // waiting, not published.
      if (isQueued(result)) showAlert(t('waitingToSend'), t('savedToSend'));
      else showAlert(text('publishedTitle'), text('published'));
      // The fields must be cleared by hand because closing does not unmount the form. The chosen
      // place is kept on purpose of the state above: only crop, quantity and price are reset, so
      // the next listing starts from the same place.
      onClose();
      setCropName('');
      setQuantity('');
      setPrice('');
      // Reached for a queued listing as well as a published one.
      onPublished();
    } catch (error) {
      // Covers what is thrown instead of returned; the sheet stays open if the request itself
      // threw.
      showAlert(text('errorTitle'), messageOf(error));
    } finally {
      setPublishing(false);
    }
  };

  // The star belongs to the visible label only; the fields pass their plain name as
  // `accessibilityLabel`, so it is not read aloud.
  const required = (label: string) => `${label} *`;

  // Chips and text field share `cropName`: a chip fills the field, and the farmer may then edit it
  // or type a crop that has no chip. The price hint is active only while the sheet is visible,
  // because the form stays mounted when closed. The publish button sits outside the scroll view,
  // so it stays in reach however far the fields are scrolled.
  return (
    <BottomSheet visible={visible} title={t('postCropListing')} onClose={onClose}>
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>{required(t('cropName'))}</Text>
        <ChipRow options={SUGGESTION_CHIPS[language] ?? SUGGESTION_CHIPS.en} selected={cropName} onSelect={setCropName} />

        {/* The label above the chips names this field too; a second one would read twice. */}
        <FormField
          accessibilityLabel={t('cropName')}
          value={cropName}
          onChangeText={setCropName}
          placeholder={t('cropNamePlaceholder')}
        />

        <View style={styles.pair}>
          <FormField
            style={styles.half}
            label={required(t('quantityKg'))}
            accessibilityLabel={t('quantityKg')}
            value={quantity}
            onChangeText={setQuantity}
            placeholder={t('quantityPlaceholder')}
            keyboardType="decimal-pad"
          />
          <FormField
            style={styles.half}
            label={required(t('askingPrice'))}
            accessibilityLabel={t('askingPrice')}
            value={price}
            onChangeText={setPrice}
            placeholder={t('pricePlaceholder')}
            keyboardType="decimal-pad"
          />
        </View>

        <RegionMedianHint location={location} cropName={cropName} active={visible} />

        <Text style={styles.label}>{required(t('location'))}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t('location')}: ${placeShown}`}
          onPress={() => setPickerOpen(true)}
          style={[styles.input, styles.selector]}
        >
          <Ionicons name="location" size={18} color={colors.primary} />
          <Text style={styles.selectorText} numberOfLines={2}>
            {placeShown}
          </Text>
          <Ionicons name="chevron-forward" size={18} color={colors.textDim} />
        </Pressable>
        <LocationPickerModal
          visible={pickerOpen}
          onClose={() => setPickerOpen(false)}
          onSelectLocation={setLocation}
          currentLocation={location}
        />

      </ScrollView>

      <BusyButton label={t('publishListing')} busy={publishing} onPress={handleCreateListing} style={styles.publish} />
    </BottomSheet>
  );
}

/**
 * `scroll` is capped at 420 so that on a long form the fields scroll and the button below keeps
 * its room. `input` is used for the place selector, whose own style is applied after it.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 420 },
  label: { fontSize: typography.small, fontWeight: '800', color: colors.textMuted, marginTop: spacing.md, marginBottom: spacing.xs },
  input: {
    minHeight: TOUCH_MIN + 4,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    fontSize: typography.body,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  selector: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  selectorText: { flex: 1, color: colors.text, fontSize: typography.body },
  publish: { minHeight: TOUCH_MIN + 8, marginTop: spacing.lg },
});
