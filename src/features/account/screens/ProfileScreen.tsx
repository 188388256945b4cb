import { ScrollView, StyleSheet, View } from 'react-native';

import { ScreenHeader } from '../../../components/ScreenHeader';
import { useAuth } from '../AuthProvider';
import { formatPhone } from '../../../data/phoneText';
import { formatLocationString } from '../../../data/regions';
import { useLanguage } from '../../../i18n/LanguageProvider';
import type { BuyerTabScreenProps } from '../../../core/screenParams';
import { colors, spacing } from '../../../theme';
import { languageBadge } from '../languageBadge';
import { MenuCard, MenuRow } from '../components/settings/MenuRow';
import { initialOf, ProfileCard } from '../components/settings/ProfileCard';
import { SignOutButton } from '../components/settings/SignOutButton';
import { useProfileSheets } from '../hooks/useProfileSheets';
import { businessTypeWord } from '../../../i18n/accountTexts';
import { useAccountTexts } from '../useAccountTexts';

export function ProfileScreen({ navigation }: BuyerTabScreenProps<'Profile'>) {
  const { user } = useAuth();
  const { t, language } = useLanguage();
  const text = useAccountTexts();
  // Worked out once for both the card and the sheets hook. A missing location and one made only of
  // blanks both give an empty string, which the card turns into the invitation to select a place.
  const place = user?.location?.trim() ? formatLocationString(user.location, language) : '';
  // The hook returns its sheets as an element, which has to be rendered below; without it the open
  // functions would have nothing to show.
  const { openEditor, openPicker, sheets } = useProfileSheets(place);

  // The personal editor can be reached from the header icon, the card and the first row, all with
  // the same 'PERSONAL' argument; the business row passes 'BUSINESS'. The fallbacks use || rather
  // than ??, so empty strings are replaced as well as missing values. The sheets stand outside the
  // scroll view, so they don't move with its content.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t('profile')}
        rightIconName="create-outline"
        rightLabel={t('editProfile')}
        onRightPress={() => openEditor('PERSONAL')}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileCard
          initial={initialOf(user?.full_name, 'B')}
          name={user?.full_name || text('buyerNoName')}
          detail={user?.email?.trim() || t('emailNotGiven')}
          locationText={place || t('selectLocation')}
          onPressLocation={openPicker}
          editLabel={t('editProfile')}
          onEditProfile={() => openEditor('PERSONAL')}
        />
        <MenuCard>
          <MenuRow
            icon="person-outline"
            title={t('personalInfo')}
            subtitle={formatPhone(user?.phone) || t('phoneNotGiven')}
            onPress={() => openEditor('PERSONAL')}
          />
          <MenuRow
            icon="briefcase-outline"
            title={t('businessDetails')}
            subtitle={businessTypeWord(user?.business_details?.business_type?.trim() ?? '', language) || t('notGiven')}
            onPress={() => openEditor('BUSINESS')}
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
            subtitle={text('buyerNoticesLine')}
            onPress={() => navigation.navigate('Notifications')}
          />
          {/* The buyer's only way to settings, and from there to help and the about page. */}
          <MenuRow
            icon="settings-outline"
            title={t('settings')}
            subtitle={`${t('helpSupport')} • ${t('aboutTovira')}`}
            onPress={() => navigation.navigate('BuyerSettings')}
          />
        </MenuCard>
        <SignOutButton />
      </ScrollView>
      {sheets}
    </View>
  );
}

/**
 * The larger bottom padding leaves room under the sign-out button at the end of the scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
});
