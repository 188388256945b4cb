/*
 * Edits a copy of the signed-in user's profile in a bottom sheet. formFromUser turns the record
 * into form values, the fields of the chosen tab write into that copy, and saving passes it
 * through recordFromForm to updateProfile. The tabs change what is shown, not what is held, so
 * edits made on one tab survive a switch to another and are saved together. A marker of the record
 * last copied decides, during render, when the copy must be made again.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../../core/config';
import { useAuth } from '../AuthProvider';
import type { UserProfile } from '../authService';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { showAlert } from '../../../platform/dialogs';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';
import { BottomSheet } from '../../../components/BottomSheet';
import { BusyButton } from '../../../components/BusyButton';
import { BusinessTypeChips } from './editProfile/BusinessTypeChips';
import { fieldStyles, FormField } from '../../../components/FormField';
import { formFromUser, recordFromForm, type EditProfileTab, type ProfileFormValues } from '../profileForm';
import { ProfileTabs } from './editProfile/ProfileTabs';
import { LocationPickerModal } from '../../../components/LocationPickerModal';
import Ionicons from '../../../components/icons/Ionicons';
import { useAccountTexts } from '../useAccountTexts';

export type { EditProfileTab } from '../profileForm';

export interface EditProfileModalProps {
  /**
   * Turning false and then true again is what counts as a new opening and refills the form.
   */
  visible: boolean;
  /**
   * Called by the cross and after a successful save. The sheet does not hide itself: the owner has
   * to turn visible to false in response.
   */
  onClose: () => void;
  /**
   * Read when the sheet opens. A different value passed while it is open does not move the user to
   * another tab.
   */
  activeTab?: EditProfileTab;
}

/** One sheet for farmers and buyers; it saves the whole record in one call. */
export function EditProfileModal({ visible, onClose, activeTab = 'PERSONAL' }: EditProfileModalProps) {
  const { user, updateProfile } = useAuth();
  const { t } = useLanguage();
  const text = useAccountTexts();
  const [tab, setTab] = useState<EditProfileTab>(activeTab);
  // The function form builds the values at mount alone; later copies come from the refill below.
  const [values, setValues] = useState<ProfileFormValues>(() => formFromUser(user));
  const [pickerVisible, setPickerVisible] = useState(false);
  const [saving, setSaving] = useState(false);

  // Refilled at each opening (on the asked tab) and whenever the user record changes while shown,
  // so typing left unsaved by the cross is dropped. Done while rendering, so the sheet never shows stale values.
  const [filledFrom, setFilledFrom] = useState<{ user: UserProfile | null } | null>(null);
  // The record is wrapped in an object so that "not filled yet" (null) differs from "filled while
  // there was no user" ({ user: null }). With a plain null for both, a sheet opened without a user
  // would refill on every pass. Records are compared by identity, so a new object with equal
  // contents also refills the form.
  if (visible && (filledFrom === null || filledFrom.user !== user)) {
    // Runs at the opening only. When the record changes while the sheet is shown, the values are
    // replaced but the user stays on the tab they were reading.
    if (filledFrom === null) setTab(activeTab);
    setValues(formFromUser(user));
    // Makes the condition false for the pass that React starts next. Without it the state updates
    // would repeat until React stops with a too-many-renders error.
    setFilledFrom({ user });
  } else if (!visible && filledFrom !== null) {
    // Forgets the source on closing. Otherwise reopening with the same user object would look
    // already filled, and the abandoned typing would come back.
    setFilledFrom(null);
  }

  // Builds the change handler for one field: set('phone')('123') replaces phone and copies the
  // rest. The updater form starts from the latest values, so two changes before a render do not
  // undo each other. Inside it, text is the typed string and hides the text lookup of the
  // component.
  const set = (field: keyof ProfileFormValues) => (text: string) => setValues((v) => ({ ...v, [field]: text }));

  // The sheet closes on success only; a refusal or a thrown error shows an alert and leaves the
  // typing in place for another try.
  const handleSave = async () => {
    setSaving(true);
    try {
      // Takes the values as they stood when the button was pressed, from every tab and not just
      // the open one. The conversion sits inside the try, so an error it throws is reported like a
      // failed save.
      const result = await updateProfile(recordFromForm(values));
      if (result.success) {
        // Success has three messages: deviceOnly with queued says the change is waiting to be
        // sent, deviceOnly alone says it is saved on the device, and neither gives the ordinary
        // confirmation.
        if (result.deviceOnly) showAlert(t('savedOnPhoneTitle'), t(result.queued ? 'profileWaitingToSend' : 'profileSavedOnDevice'));
        else showAlert(text('successTitle'), t('profileUpdated'));
        onClose();
      } else {
        // With || an empty error string falls back to the general message too, so the alert has a
        // body.
        showAlert(text('errorTitle'), result.error || text('profileSaveFailed'));
      }
    } catch {
      showAlert(text('errorTitle'), text('profileSaveFailed'));
    } finally {
      // Runs after success, refusal and throw alike, so the button cannot stay busy.
      setSaving(false);
    }
  };

  // Only the cross and a successful save close it, so a stray tap or the back key keeps the typing.
  return (
    <BottomSheet
      visible={visible}
      title={t('editProfile')}
      onClose={onClose}
      maxHeightRatio={0.85}
      closeOnBackdrop={false}
      closeOnBack={false}
    >
      <View style={styles.body}>
        <ProfileTabs selected={tab} onSelect={setTab} isBuyer={user?.role === 'BUYER'} />
        <ScrollView style={styles.fields} keyboardShouldPersistTaps="handled">
          {tab === 'PERSONAL' ? (
            <>
              <FormField
                label={t('fullName')}
                value={values.fullName}
                onChangeText={set('fullName')}
                placeholder={text('enterFullName')}
                autoComplete="name"
              />
              <FormField
                label={t('phoneNumber')}
                value={values.phone}
                onChangeText={set('phone')}
                placeholder="+252 61 XXX XXXX"
                keyboardType="phone-pad"
                autoComplete="tel"
              />
              <FormField
                label={t('emailAddress')}
                value={values.email}
                onChangeText={set('email')}
                placeholder={settings.DEFAULT_USER_EMAIL}
                keyboardType="email-address"
                autoCapitalize="none"
                autoComplete="email"
              />
            </>
          ) : null}
          {tab === 'FARM' ? (
            <>
              <FormField
                label={t('farmSize')}
                value={values.farmSize}
                onChangeText={set('farmSize')}
                placeholder={text('farmSizeExample')}
                keyboardType="numeric"
              />
              <FormField
                label={t('primaryCrops')}
                value={values.crops}
                onChangeText={set('crops')}
                placeholder={text('cropsExample')}
              />
            </>
          ) : null}
          {tab === 'BUSINESS' ? (
            <>
              <FormField
                label={text('tradingNameLabel')}
                value={values.tradingName}
                onChangeText={set('tradingName')}
                placeholder={settings.EXAMPLE_TRADING_NAME}
              />
              <Text style={fieldStyles.label}>{t('businessType')}</Text>
              <BusinessTypeChips selected={values.businessType} onSelect={set('businessType')} />
            </>
          ) : null}
          {tab === 'LOCATION' ? (
            <>
              <Text style={fieldStyles.label}>{t('location')}</Text>
              <Pressable
                accessibilityRole="button"
                onPress={() => setPickerVisible(true)}
                style={({ pressed }) => [styles.locationRow, pressed && styles.pressed]}
              >
                <Ionicons name="location" size={20} color={colors.primary} />
                {/* None stored: a prompt, so no example place is taken for theirs. */}
                <Text style={[styles.locationText, values.location === '' && styles.prompt]}>
                  {values.location || t('selectLocation')}
                </Text>
                <Ionicons name="chevron-forward" size={18} color={colors.inactive} />
              </Pressable>
            </>
          ) : null}
        </ScrollView>
        <BusyButton label={t('saveChanges')} busy={saving} onPress={() => void handleSave()} style={styles.save} />
      </View>
      {/* Inside the sheet, so it stacks above it on every platform. Stored only on save. */}
      <LocationPickerModal
        visible={pickerVisible}
        onClose={() => setPickerVisible(false)}
        onSelectLocation={set('location')}
        currentLocation={values.location}
      />
    </BottomSheet>
  );
}

/**
 * React Native views do not shrink by default. flexShrink on body and fields lets the scroll area
 * give way when the sheet reaches its height limit, leaving room for the save button below it. In
 * the location row, prompt comes after locationText in the style array, so its dimmer color wins
 * while no location is chosen.
 */
const styles = StyleSheet.create({
  body: { flexShrink: 1 },
  fields: { flexShrink: 1 },
  locationRow: {
    minHeight: TOUCH_MIN + 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    marginBottom: spacing.md,
  },
  pressed: { backgroundColor: colors.divider },
  locationText: { flex: 1, fontSize: typography.body, color: colors.text },
  prompt: { color: colors.textDim },
  save: { minHeight: TOUCH_MIN + 8, marginTop: spacing.sm },
});
