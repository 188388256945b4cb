import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenHeader, type IconName } from '../../../components/ScreenHeader';
import Ionicons from '../../../components/icons/Ionicons';
import { settings } from '../../../core/config';
import type { SharedStackScreenProps } from '../../../core/screenParams';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';

interface HelpTopic {
  icon: IconName;
  title: string;
  description: () => string;
}

const TOPICS: readonly HelpTopic[] = [
  { icon: 'book-outline', title: 'FAQs & User Guide', description: () => 'Common questions on crop sales & weather alerts' },
  {
    icon: 'call-outline',
    title: 'Contact Us',
    description: () => `Call ${settings.SUPPORT_PHONE} or email ${settings.SUPPORT_EMAIL}`,
  },
  { icon: 'bug-outline', title: 'Report a Problem', description: () => 'Submit technical bug reports or market issues' },
  {
    icon: 'document-text-outline',
    title: 'Terms & Conditions',
    description: () => 'User privacy, data protection, and platform terms',
  },
  {
    icon: 'lock-closed-outline',
    title: 'Privacy Policy',
    description: () => 'How Tovira protects your identity & location data',
  },
];

const noAction = () => {};

export function HelpSupportScreen({ navigation }: SharedStackScreenProps<'HelpSupport'>) {
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="Help & Support"
        onBack={() => navigation.goBack()}
        rightElement={<Ionicons name="help-buoy-outline" size={22} color={colors.onBrand} />}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.section} accessibilityRole="header">
          Frequently Asked Questions & Assistance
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
              <Text style={styles.title}>{topic.title}</Text>
              <Text style={styles.description}>{topic.description()}</Text>
            </View>
            <Ionicons name="chevron-forward" size={18} color={colors.inactive} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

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
