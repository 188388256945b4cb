/*
 * Lays out the settings menu for whichever screen renders it, leaving navigation to that screen
 * through callbacks. Plain links go through onOpen with a route name, while the location and the
 * business type have callbacks of their own. Two optional props decide which extra rows appear.
 * The language badge and the sign-out are handled here, from the language and session contexts.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { ScreenHeader } from '../../../../components/ScreenHeader';
import Ionicons from '../../../../components/icons/Ionicons';
import { useAuth } from '../../AuthProvider';
import { useLanguage } from '../../../../i18n/LanguageProvider';
import type { SharedStackParamList } from '../../../../core/screenParams';
import { colors, spacing } from '../../../../theme';
import { languageBadge } from '../../languageBadge';
import { MenuCard, MenuRow } from './MenuRow';
import { PhotoConsentRow } from './PhotoConsentRow';

/**
 * LocationSelector is left out so that it cannot be opened by name alone: onOpen carries no
 * params, and that screen is reached through onOpenLocation, where the caller can add the current
 * location.
 */
export type SettingsRoute = Exclude<keyof SharedStackParamList, 'LocationSelector'>;

export interface SettingsViewProps {
  onBack: () => void;
  onOpen: (route: SettingsRoute) => void;
  /**
   * The view does not know the user's place, so the caller supplies it when it navigates.
   */
  onOpenLocation: () => void;
  /** Shown as the first row on the buyer's settings only. */
  onOpenBusinessType?: () => void;
  /** The farmer's answer to sending crop photos for diagnosis, shown on the farmer's settings. */
  showPhotoConsent?: boolean;
}

/** The settings screen of both workspaces: links to the shared screens and the sign-out. */
export function SettingsView({ onBack, onOpen, onOpenLocation, onOpenBusinessType, showPhotoConsent = false }: SettingsViewProps) {
  // The language code is needed besides the texts, because the language row shows the badge of the
  // one in use within its title.
  const { t, language } = useLanguage();
  // The last row calls this directly, without the question that SignOutButton puts first through
  // confirmSignOut.
  const { logout } = useAuth();

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t('settings')}
        onBack={onBack}
        rightElement={<Ionicons name="settings-outline" size={22} color={colors.onBrand} />}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <MenuCard>
          {onOpenBusinessType ? (
            <MenuRow icon="briefcase-outline" title={t('businessDetails')} onPress={onOpenBusinessType} />
          ) : null}
          <MenuRow icon="location-outline" title={t('locationSub')} onPress={onOpenLocation} />
          {showPhotoConsent ? <PhotoConsentRow /> : null}
          <MenuRow
            icon="language-outline"
            title={`${t('language')} (${languageBadge(language)})`}
            onPress={() => onOpen('LanguageSelection')}
          />
          <MenuRow icon="notifications-outline" title={t('notifications')} onPress={() => onOpen('Notifications')} />
          <MenuRow icon="help-circle-outline" title={t('helpSupport')} onPress={() => onOpen('HelpSupport')} />
          <MenuRow icon="information-circle-outline" title={t('aboutTovira')} onPress={() => onOpen('AboutTovira')} />
          {/* Signs out at once; the entry stack then shows from its splash. */}
          <MenuRow icon="log-out-outline" title={t('logout')} danger onPress={() => void logout()} />
        </MenuCard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg },
});
