/*
 * Draws the top bar and, over it, a card for editing the name, phone and photo or logging out. The
 * editable values are copied from the user record at mount and again when that record changes;
 * saving sends them through updateProfile. The name in the pill is read from the record itself,
 * while both avatars read the edited photo, so a newly picked picture shows in the bar before it
 * is saved. Closing the card without saving does not reset the edits.
 */
import { useId, useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../AuthProvider';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { showAlert } from '../../../platform/dialogs';
import { MODAL_FADE, useModalRole } from '../../../platform/modalRole';
import { photos, type PickedPhoto } from '../../../platform/photos';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';
import { BusyButton } from '../../../components/BusyButton';
import Ionicons from '../../../components/icons/Ionicons';
import { OutboxCount } from '../../../components/OutboxCount';
import { useAccountTexts } from '../useAccountTexts';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const LOGO = require('../../../../assets/logo.png');

/** Decorative: each control it sits in carries its own name. */
function Avatar({ photo, name, size }: { photo: string; name?: string; size: number }) {
  // Half the side as radius makes a circle: size 30 gets a radius of 15, size 52 one of 26.
  const box = { width: size, height: size, borderRadius: size / 2 };
  // An empty string means no picture and falls through to the initial.
  if (photo) return <Image source={{ uri: photo }} style={box} aria-hidden testID="avatar-photo" />;
  // The letter is taken after trimming, so " amina" gives "A"; a missing or blank name gives "U".
  // The font follows the circle: size 52 gives 23.4, size 30 gives 13.5.
  return (
    <View style={[box, styles.initialCircle]} aria-hidden>
      <Text style={[styles.initial, { fontSize: size * 0.45 }]}>{name?.trim() ? name.trim().charAt(0).toUpperCase() : 'U'}</Text>
    </View>
  );
}

// A small JPEG keeps the stored profile at kilobytes; without it the picture is kept by its file URI.
async function avatarOf(picked: PickedPhoto): Promise<string> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by this catch and
    // reach the caller.
    return await photos.toAvatarDataUri(picked);
  } catch {
    // A failed conversion is not reported. Avatar accepts either form, as both go into the image's
    // uri.
    return picked.uri;
  }
}

/** The top bar with the logo and the profile pill that opens the edit card. */
export function HeaderWithProfile() {
  const { user, updateProfile, logout } = useAuth();
  const { t } = useLanguage();
  const text = useAccountTexts();
  const insets = useSafeAreaInsets();
  // Ties the modal's aria-labelledby to the title text. useId keeps the id distinct if the header
  // is mounted more than once.
  const cardTitleId = useId();
  // Each field is named by the caption under it; a placeholder is gone once the field holds text.
  const nameCaptionId = useId();
  const phoneCaptionId = useId();
  const [cardOpen, setCardOpen] = useState(false);
  const cardHeader = useRef<View>(null);
  useModalRole(cardHeader, cardOpen);
  // The record seeds these states at mount only; the block below handles later records. The ?? ''
  // gives the inputs a string even when there is no user or the field is absent.
  const [name, setName] = useState(user?.full_name ?? '');
  const [phone, setPhone] = useState(user?.phone ?? '');
  const [photo, setPhoto] = useState(user?.avatar_url ?? '');
  const [saving, setSaving] = useState(false);

  // A new user record replaces what was typed or picked (adjusted while rendering, not in an effect).
  const [shownUser, setShownUser] = useState(user);
  // Compares by identity, so a fresh object with the same contents also overwrites unsaved edits.
  if (user !== shownUser) {
    // Has to be set in the same pass, or the comparison would stay true on every render and React
    // would stop the loop with an error.
    setShownUser(user);
    if (user) {
      setName(user.full_name ?? '');
      setPhone(user.phone ?? '');
      setPhoto(user.avatar_url ?? '');
    }
  }

  // Asks for permission, lets the user pick, then converts. The result goes into local state and
  // is stored only when handleSave runs.
  const handlePickPhoto = async () => {
    try {
      // Asked at each press, before the picker opens. A refusal is explained and ends the attempt
      // with the current photo kept.
      if (!(await photos.requestLibraryPermission())) {
        showAlert(text('permissionTitle'), text('permissionText'));
        return;
      }
      // The 1:1 crop suits the round avatar, which would otherwise cut the sides off an oblong
      // picture.
      const picked = await photos.pickFromLibrary({ allowsEditing: true, aspect: [1, 1], quality: 0.7 });
      // Nothing picked leaves the current photo as it is. avatarOf handles its own conversion
      // failure, so the catch below mainly serves the permission request and the picker.
      if (picked) setPhoto(await avatarOf(picked));
    } catch (error) {
      // Shows the error's own message when it has one. A thrown value that is not an Error, or an
      // Error with an empty message, gets the general text.
      showAlert(text('photoErrorTitle'), error instanceof Error && error.message ? error.message : text('photoFailed'));
    }
  };

  const handleSave = async () => {
    // Ignores further presses once a save is under way and the busy state has rendered.
    if (saving) return;
    setSaving(true);
    // Starts as a failure without a reason. If updateProfile throws, this value survives, and the
    // code below needs no separate branch for it.
    let result: { success: boolean; error?: string; deviceOnly?: true; queued?: true } = { success: false };
    try {
      // Sends all three values each time, changed or not, and exactly as typed, without trimming.
      // The email is shown read-only on the card and is not part of the update.
      result = await updateProfile({ full_name: name, phone, avatar_url: photo });
    } catch {
      // Reported below as a refused save.
    }
    // Reached after a throw as well, because the catch swallows it; the button therefore leaves
    // its busy state before any alert is shown.
    setSaving(false);
    if (result.success) {
      // A queued change reaches the server later; only one kept here alone leaves it with the old details.
      if (result.deviceOnly) showAlert(t('savedOnPhoneTitle'), t(result.queued ? 'profileWaitingToSend' : 'profileSavedOnDevice'));
      else showAlert(text('successTitle'), text('profileSaved'));
      // Closes on success only, so a refused save leaves the card open with the typed values.
      setCardOpen(false);
    } else {
      // An absent or empty error falls back to the general text.
      showAlert(text('updateFailedTitle'), result.error || text('profileNotSaved'));
    }
  };

  const handleLogout = () => {
    // Closed first, without waiting for logout, so the card does not stay over the screen while
    // that runs. Unsaved edits are not sent.
    setCardOpen(false);
    void logout();
  };

  // Nothing stored reads as not given, never as an example person's name or address.
  const displayName = user?.full_name?.trim() || t('nameNotGiven');

  // Order matters in this tree. The avatar follows the pill and so is drawn on top of it;
  // pointerEvents "none" lets a press on it reach the pill. In the modal the backdrop comes before
  // the card, so the card lies above it and a press inside does not close it. The backdrop, the
  // cross and the system's close request (the back button on Android) all just clear cardOpen.
  return (
    <View style={[styles.bar, { paddingTop: insets.top + spacing.sm }]}>
      {/* The sprout is a mark beside the name, not its first letter: the name is written whole. */}
      <View style={styles.brand}>
        <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors aria-hidden />
        <Text style={styles.brandText} accessibilityLabel="Tovira">
          TOVIRA
        </Text>
      </View>
      <OutboxCount />

      {/* The initial sits over the pill, outside the button, so the button shows only what its name says. */}
      <View style={styles.pillBox}>
        <Pressable
          accessibilityRole="button"
          // Starts with the name the pill shows; what a press does follows.
          accessibilityLabel={`${displayName}, ${t('editProfile')}`}
          onPress={() => setCardOpen(true)}
          style={styles.pill}
        >
          <Text style={styles.pillName} numberOfLines={2}>
            {displayName}
          </Text>
          <View>
            <Ionicons name="notifications-outline" size={20} color={colors.textMuted} />
            <View style={styles.dot} />
          </View>
        </Pressable>
        <View style={styles.pillAvatar} pointerEvents="none">
          <Avatar photo={photo} name={user?.full_name} size={30} />
        </View>
      </View>

      <Modal
        visible={cardOpen}
        transparent
        animationType={MODAL_FADE}
        onRequestClose={() => setCardOpen(false)}
        aria-labelledby={cardTitleId}
      >
        <Pressable
          style={styles.backdrop}
          onPress={() => setCardOpen(false)}
          // The close button names this exit; the backdrop is for fingers, not a Tab stop.
          accessible={false}
          tabIndex={-1}
        />
        <View style={[styles.card, { top: insets.top + spacing.sm }]}>
          <View ref={cardHeader} style={styles.cardHeader}>
            <Text nativeID={cardTitleId} style={styles.cardTitle} accessibilityRole="header">
              {t('editProfile')}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel={t('close')} onPress={() => setCardOpen(false)} style={styles.iconButton}>
              <Ionicons name="close" size={22} color={colors.textMuted} />
            </Pressable>
          </View>

          <View style={styles.photoRow}>
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <Avatar photo={photo} name={user?.full_name} size={52} />
              <View style={styles.badge}>
                <Ionicons name="pencil" size={10} color={colors.onBrand} />
              </View>
            </View>
            <Pressable accessibilityRole="button" onPress={handlePickPhoto} style={styles.changePhoto}>
              <Ionicons name="pencil" size={14} color={colors.primary} />
              <Text style={styles.changePhotoText}>{text('changePhoto')}</Text>
            </Pressable>
          </View>

          <TextInput
            // The card opens on its first field, not on the layer around it.
            autoFocus
            value={name}
            onChangeText={setName}
            placeholder={t('fullName')}
            aria-labelledby={nameCaptionId}
            style={styles.input}
            placeholderTextColor={colors.inactive}
          />
          <Text nativeID={nameCaptionId} style={styles.caption}>{text('editName')}</Text>
          <TextInput
            aria-labelledby={phoneCaptionId}
            value={phone}
            onChangeText={setPhone}
            placeholder="+252 ••••••••"
            keyboardType="phone-pad"
            style={styles.input}
            placeholderTextColor={colors.inactive}
          />
          <Text nativeID={phoneCaptionId} style={styles.caption}>{text('editPhone')}</Text>
          <View style={[styles.input, styles.readOnly]}>
            <Ionicons name="lock-closed" size={14} color={colors.textDim} />
            <Text style={styles.readOnlyText} numberOfLines={1}>
              {user?.email?.trim() || t('emailNotGiven')}
            </Text>
          </View>
          <Text style={styles.caption}>{text('emailReadOnly')}</Text>

          <BusyButton label={t('saveChanges')} busy={saving} onPress={() => void handleSave()} style={styles.save} />
          <Pressable accessibilityRole="button" onPress={handleLogout} style={styles.logout}>
            <Ionicons name="log-out-outline" size={18} color={colors.danger} />
            <Text style={styles.logoutText}>{text('logoutShort')}</Text>
          </Pressable>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The 30 in the pill's left padding is the size given to the avatar there, so the two must change
 * together or the name will run under the picture. The card's top is set at render from the
 * safe-area inset, as is the bar's top padding. The negative right margin on iconButton lets its
 * full touch area reach into the card's padding, which brings the small cross closer to the edge.
 * readOnly is applied after input, adding a row layout and a grey fill to the same box.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  // A long name in the pill squeezes the pill, never the brand name.
  brand: { flexDirection: 'row', alignItems: 'center', gap: 2, flexShrink: 0 },
  logo: { width: 28, height: 32 },
  brandText: { fontSize: typography.title, fontWeight: '900', color: colors.brand, letterSpacing: 1 },
  pillBox: { flexShrink: 1, justifyContent: 'center' },
  pillAvatar: { position: 'absolute', left: spacing.xs, top: 0, bottom: 0, justifyContent: 'center' },
  pill: {
    minHeight: TOUCH_MIN,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    // Room for the initial drawn over the pill's start.
    paddingLeft: spacing.xs + 30 + spacing.sm,
    paddingRight: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pillName: { maxWidth: 140, fontWeight: '700', color: colors.text, fontSize: typography.small },
  dot: { position: 'absolute', top: 0, right: 0, width: 8, height: 8, borderRadius: 4, backgroundColor: colors.warning },
  initialCircle: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary },
  initial: { color: colors.onBrand, fontWeight: '800' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.backdrop },
  card: {
    position: 'absolute',
    right: spacing.md,
    width: 280,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    elevation: 10,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontSize: typography.subtitle, fontWeight: '800', color: colors.text },
  iconButton: { width: TOUCH_MIN, height: TOUCH_MIN, alignItems: 'center', justifyContent: 'center', marginRight: -spacing.sm },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginVertical: spacing.md },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    borderWidth: 2,
    borderColor: colors.surface,
  },
  changePhoto: { minHeight: TOUCH_MIN, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  changePhotoText: { color: colors.primary, fontWeight: '700' },
  input: {
    minHeight: TOUCH_MIN,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    color: colors.text,
    fontSize: typography.body,
  },
  caption: { fontSize: typography.caption, color: colors.textDim, marginTop: spacing.xxs, marginBottom: spacing.sm },
  readOnly: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, backgroundColor: colors.divider },
  readOnlyText: { flex: 1, color: colors.textDim },
  save: { minHeight: TOUCH_MIN, marginTop: spacing.xs },
  logout: { minHeight: TOUCH_MIN, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs, marginTop: spacing.xs },
  logoutText: { color: colors.danger, fontWeight: '700' },
});
