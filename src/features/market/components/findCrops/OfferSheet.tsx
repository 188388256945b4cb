/*
 * Shows the form with which a buyer offers a price and quantity for one listing. All state lives
 * in the `form` object passed in: its target decides whether the sheet is visible, its two texts
 * fill the inputs, and typing goes straight back through its setters. Between the inputs a price
 * hint is given the target's place and crop. The button calls the form's send and shows its
 * submitting flag; closing goes through the form as well, so nothing has to be kept in step here.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { cropWord } from 'tovira-shared/notices';

import { BottomSheet } from '../../../../components/BottomSheet';
import { BusyButton } from '../../../../components/BusyButton';
import { buyerTexts } from '../../../../i18n/buyerTexts';
import { fillText } from '../../../../i18n/fillText';
import { useLanguage } from '../../../../i18n/LanguageProvider';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../../theme';
import { RegionMedianHint } from '../../../prices/components/RegionMedianHint';
import type { OfferForm } from '../../hooks/useOfferForm';

/** The purchase offer form over the list; open while the form has a target listing. */
export const OfferSheet = memo(function OfferSheet({ form }: { form: OfferForm }) {
  const { t, language } = useLanguage();
  const texts = buyerTexts(language);
  const { target, submitting } = form;
  // Each label is built once and used twice, as the visible text and as the input's accessibility
  // label, so the two cannot differ. The unit is part of it because the input holds only the typed
  // text.
  const priceLabel = `${t('offeredPrice')} ($/KG)`;
  const quantityLabel = `${t('offeredQuantity')} (KG)`;

  // The children are evaluated even while target is null and the sheet is hidden, so each read of
  // target needs its fallback. With keyboardShouldPersistTaps "handled", a tap on the button works
  // while the keyboard is up; otherwise the first tap would only dismiss the keyboard. The promise
  // from send is dropped, so a failure has to be dealt with inside the form.
  return (
    // A stray tap on the backdrop never loses the form; the close glyph, the back action (Escape on
    // the web) and an accepted offer close it, and it opens again filled from the listing.
    <BottomSheet
      visible={target !== null}
      title={t('makePurchaseOffer')}
      onClose={form.close}
      closeOnBackdrop={false}
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <Text style={styles.crop}>{target ? cropWord(target.crop_name, language) : ''}</Text>
        <Text style={styles.farmer}>{fillText(texts.farmerLine, { name: target?.farmer_name?.trim() || t('notGiven') })}</Text>

        <Text style={styles.label}>{priceLabel}</Text>
        <TextInput
          accessibilityLabel={priceLabel}
          value={form.priceText}
          onChangeText={form.setPriceText}
          keyboardType="decimal-pad"
          style={styles.input}
        />
        <RegionMedianHint location={target?.location} cropName={target?.crop_name ?? ''} active={target !== null} />
        <Text style={styles.label}>{quantityLabel}</Text>
        <TextInput
          accessibilityLabel={quantityLabel}
          value={form.quantityText}
          onChangeText={form.setQuantityText}
          keyboardType="decimal-pad"
          style={styles.input}
        />

        <BusyButton label={t('makePurchaseOffer')} busy={submitting} onPress={() => void form.send()} style={styles.button} />
      </ScrollView>
    </BottomSheet>
  );
});

const styles = StyleSheet.create({
  body: { gap: spacing.sm, paddingBottom: spacing.md },
  crop: { color: colors.text, fontWeight: '800', fontSize: typography.title },
  farmer: { color: colors.textDim, fontSize: typography.small, marginBottom: spacing.sm },
  label: { color: colors.textMuted, fontWeight: '700', fontSize: typography.small, marginTop: spacing.xs },
  input: {
    minHeight: TOUCH_MIN + 4,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    fontSize: typography.body,
    color: colors.text,
    backgroundColor: colors.background,
  },
  button: { marginTop: spacing.lg },
});
