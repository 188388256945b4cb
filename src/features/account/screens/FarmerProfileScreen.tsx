/*
 * Builds the farmer's profile from the signed-in user: the card on top, a menu with short
 * summaries, the sign-out and a footer. Missing details are replaced by prompts or "not given"
 * texts before they reach the rows. Presses either navigate to another screen or open one of the
 * sheets from useProfileSheets, the edit form or the location picker. After a change, the screen
 * redraws from the user in the session context.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenHeader } from '../../../components/ScreenHeader';
import { settings } from '../../../core/config';
import { useAuth } from '../AuthProvider';
import { farmSizeText } from '../../../data/farmSize';
import { formatPhone } from '../../../data/phoneText';
import { formatLocationString } from '../../../data/regions';
import { useLanguage } from '../../../i18n/LanguageProvider';
import type { FarmerTabScreenProps } from '../../../core/screenParams';
import { colors, spacing, typography } from '../../../theme';
import { languageBadge } from '../languageBadge';
import { MenuCard, MenuRow } from '../components/settings/MenuRow';
import { initialOf, ProfileCard } from '../components/settings/ProfileCard';
import { SignOutButton } from '../components/settings/SignOutButton';
import { useProfileSheets } from '../hooks/useProfileSheets';
import { useAccountTexts } from '../useAccountTexts';

export function FarmerProfileScreen({ navigation }: FarmerTabScreenProps<'Profile'>) {
  const { user } = useAuth();
  const { t, language } = useLanguage();
  const text = useAccountTexts();
  // A location of blanks only counts as missing. The empty result then selects the plain role line
  // and the "select location" prompt in the card below.
  const place = user?.location?.trim() ? formatLocationString(user.location, language) : '';
  // The place goes in as the picker's current location, in its formatted form. The returned sheets
  // must be rendered for either opener to show anything; they sit after the ScrollView, outside
  // the scrolled content.
  const { openEditor, openPicker, sheets } = useProfileSheets(place);
  const farm = user?.farm_details;
  // An empty result means there is no size to show, and the subtitle below tests for that.
  const size = farmSizeText(farm?.size_hectares);
  // The type is checked before trim because a stored value that is not a string would throw there;
  // such a value counts as no crops.
  const crops = typeof farm?.crops_grown === 'string' ? farm.crops_grown.trim() : '';
  // One known half is enough for the two-part line: no size with crops 'Maize' gives the "size not
  // given" text, the dot, then Maize. With both missing, a single "not given" replaces two in a
  // row.
  const farmSubtitle = size || crops ? `${size || t('farmSizeNotGiven')} • ${crops || t('cropsNotGiven')}` : t('notGiven');
  const phone = formatPhone(user?.phone);
  // Trimmed so that an e-mail of blanks falls through to the "not given" text like a missing one.
  const email = user?.email?.trim() ?? '';
  // Follows the same rule as the farm line: each missing half is named, and both missing collapse
  // into one text.
  const contactSubtitle = phone || email ? `${phone || t('phoneNotGiven')} • ${email || t('emailNotGiven')}` : t('notGiven');

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t('profile')}
        rightIconName="settings-outline"
        rightLabel={t('settings')}
        onRightPress={() => navigation.navigate('Settings')}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileCard
          initial={initialOf(user?.full_name, 'F')}
          name={user?.full_name || text('farmerNoName')}
          detail={place ? text('farmerAt', { place }) : text('farmerRole')}
          locationText={place || t('selectLocation')}
          onPressLocation={openPicker}
          editLabel={t('editProfile')}
          onEditProfile={() => openEditor('PERSONAL')}
        />
        <MenuCard>
          <MenuRow
            icon="person-outline"
            title={t('personalInfo')}
            subtitle={contactSubtitle}
            onPress={() => openEditor('PERSONAL')}
          />
          <MenuRow
            icon="leaf-outline"
            title={t('farmDetails')}
            subtitle={farmSubtitle}
            onPress={() => openEditor('FARM')}
          />
          <MenuRow
            icon="language-outline"
            title={t('language')}
            subtitle={languageBadge(language)}
            onPress={() => navigation.navigate('LanguageSelection')}
          />
          <MenuRow
            icon="notifications-outline"
            title={t('notifications')}
            subtitle={text('farmerNoticesLine')}
            onPress={() => navigation.navigate('Notifications')}
          />
          <MenuRow
            icon="help-circle-outline"
            title={t('helpSupport')}
            subtitle={text('helpLine')}
            onPress={() => navigation.navigate('HelpSupport')}
          />
          <MenuRow
            icon="information-circle-outline"
            title={t('aboutTovira')}
            subtitle={text('aboutLine', { credit: settings.CREDIT_SHORT })}
            onPress={() => navigation.navigate('AboutTovira')}
          />
        </MenuCard>
        <SignOutButton />
        <View style={styles.footer}>
          <Text style={styles.footerBrand}>TOVIRA v1.0</Text>
          <Text style={styles.footerLine}>{text('tagline')}</Text>
          <Text style={styles.footerLine}>{settings.CREDIT_LINE || text('creditLine')}</Text>
        </View>
      </ScrollView>
      {sheets}
    </View>
  );
}

/**
 * The gap on content spaces the card, menu, sign-out and footer evenly, so those blocks need no
 * outer margins of their own here.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
  footer: { alignItems: 'center', gap: spacing.xxs },
  footerBrand: { fontSize: typography.small, fontWeight: '800', color: colors.textMuted },
  footerLine: { fontSize: typography.caption, color: colors.textDim, textAlign: 'center' },
});
