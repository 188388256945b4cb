/*
 * Shows the help page: a heading and one card per topic, drawn from a fixed list. The list holds
 * only icons and text keys, and the render turns the keys into wording and fills in the support
 * phone and email from settings. The page title comes from the general translations, the rest from
 * the account texts. Leaving by the header is the only navigation here.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenHeader, type IconName } from '../../../components/ScreenHeader';
import Ionicons from '../../../components/icons/Ionicons';
import { settings } from '../../../core/config';
import type { SharedStackScreenProps } from '../../../core/screenParams';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';
import type { AccountTextKey } from '../../../i18n/accountTexts';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { useAccountTexts } from '../../account/useAccountTexts';

/**
 * Both texts are typed as keys of the account table, so a misspelt key fails type checking instead
 * of reaching the screen.
 */
interface HelpTopic {
  icon: IconName;
  title: AccountTextKey;
  description: AccountTextKey;
}

/**
 * The order here is the order on the screen. Titles double as React keys and so must differ from
 * one another.
 */
const TOPICS: readonly HelpTopic[] = [
  { icon: 'book-outline', title: 'faqTitle', description: 'faqText' },
  { icon: 'call-outline', title: 'contactTitle', description: 'contactText' },
  { icon: 'bug-outline', title: 'reportTitle', description: 'reportText' },
  { icon: 'document-text-outline', title: 'termsTitle', description: 'termsText' },
  { icon: 'lock-closed-outline', title: 'privacyTitle', description: 'privacyText' },
];

/**
 * One shared function serves every card, so the cards keep their button role and pressed look
 * without leading anywhere.
 */
const noAction = () => {};

export function HelpSupportScreen({ navigation }: SharedStackScreenProps<'HelpSupport'>) {
  const { t } = useLanguage();
  const text = useAccountTexts();
  // Read during render, not at module load, so a value put into settings before the screen opens
  // is the one shown. Every description gets the same object, whether or not its text mentions a
  // contact.
  const contact = { phone: settings.SUPPORT_PHONE, email: settings.SUPPORT_EMAIL };
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t('helpSupport')}
        onBack={() => navigation.goBack()}
        rightElement={<Ionicons name="help-buoy-outline" size={22} color={colors.onBrand} />}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.section} accessibilityRole="header">
          {text('helpHeading')}
        </Text>
        {/* The cards answer a touch but open nothing yet. */}
        {TOPICS.map((topic) => (
          <Pressable
            key={topic.title}
            accessibilityRole="button"
            onPress={noAction}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <View style={styles.iconBox}>
              <Ionicons name={topic.icon} size={20} color={colors.primary} />
            </View>
            <View style={styles.texts}>
              <Text style={styles.title}>{text(topic.title)}</Text>
              <Text style={styles.description}>{text(topic.description, contact)}</Text>
            </View>
            <Ionicons name="chevron-forward" size={18} color={colors.inactive} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A card has a minimum height, not a fixed one, so a long description makes it grow instead of
 * being cut. The texts take the width left between icon box and chevron and wrap inside it. The
 * pressed style comes after card in the style array, which is why its background wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md },
  section: { fontSize: typography.subtitle, fontWeight: '800', color: colors.text, marginBottom: spacing.xs },
  card: {
    minHeight: TOUCH_MIN + 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: colors.divider },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: colors.selected,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { fontSize: typography.body, fontWeight: '700', color: colors.text },
  description: { fontSize: typography.small, color: colors.textDim, marginTop: spacing.xxs },
});
