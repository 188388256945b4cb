/*
 * Shows a scrolling page about the app: a brand card, the mission, a row of pillars and a closing
 * credit. The wording is looked up through useAccountTexts, except for the brand name and version,
 * which are fixed in the markup, and the credit, which the settings can override. The screen keeps
 * no state of its own, and its one action is the header's back button.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenHeader, type IconName } from '../../../components/ScreenHeader';
import Ionicons from '../../../components/icons/Ionicons';
import { settings } from '../../../core/config';
import type { SharedStackScreenProps } from '../../../core/screenParams';
import { colors, radius, spacing, typography } from '../../../theme';
import type { AccountTextKey } from '../../../i18n/accountTexts';
import { useAccountTexts } from '../../account/useAccountTexts';

/**
 * Metro resolves an image require while bundling, so the path has to stay a literal string.
 */
const ICON = require('../../../../assets/icon.png');

/**
 * Titles are kept as text keys, not wording, because the list is built once when the module loads
 * while the wording is looked up at render. The title key is also the React key, so no title may
 * appear twice.
 */
const PILLARS: readonly { icon: IconName; color: string; title: AccountTextKey }[] = [
  { icon: 'leaf', color: colors.primary, title: 'pillarAgriculture' },
  { icon: 'trending-up', color: colors.warning, title: 'pillarMarkets' },
  { icon: 'shield-checkmark', color: colors.info, title: 'pillarFarmers' },
];

/**
 * A configured CREDIT_LINE replaces the credit of the text table. The test is ||, so an empty
 * setting falls back to the table just as a missing one does. The version is nested in the brand
 * text and inherits its size and weight, changing only the colour.
 */
export function AboutToviraScreen({ navigation }: SharedStackScreenProps<'AboutTovira'>) {
  const text = useAccountTexts();
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={text('aboutTitle')}
        onBack={() => navigation.goBack()}
        rightElement={<Ionicons name="information-circle-outline" size={22} color={colors.onBrand} />}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.card, styles.brandCard]}>
          <View style={styles.badge}>
            <Image source={ICON} style={styles.icon} accessibilityIgnoresInvertColors />
          </View>
          <Text style={styles.brand}>
            {'TOVIRA '}
            <Text style={styles.version}>v1.0</Text>
          </Text>
          <Text style={styles.tagline}>{text('tagline')}</Text>
          <Text style={styles.release}>{text('release')}</Text>
        </View>

        <View style={styles.card}>
          <Text style={styles.heading} accessibilityRole="header">
            {text('missionHeading')}
          </Text>
          <Text style={styles.body}>{text('missionText')}</Text>
        </View>

        <View style={styles.pillars}>
          {PILLARS.map((pillar) => (
            <View key={pillar.title} style={[styles.card, styles.pillar]}>
              <Ionicons name={pillar.icon} size={28} color={pillar.color} />
              <Text style={styles.pillarTitle}>{text(pillar.title)}</Text>
            </View>
          ))}
        </View>

        <Text style={styles.credit}>{settings.CREDIT_LINE || text('creditLine')}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The badge is 88 wide and the icon 72, which leaves (88 - 72) / 2 = 8 on every side. The badge's
 * corner radius is the icon's plus that same 8, so the two curves run parallel; change one size
 * and the radius has to follow. In a pillar, paddingHorizontal overrides the card's general
 * padding at the sides only.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    padding: spacing.lg,
  },
  brandCard: { alignItems: 'center', gap: spacing.sm },
  badge: {
    width: 88,
    height: 88,
    borderRadius: radius.lg + 8,
    backgroundColor: colors.selected,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  icon: { width: 72, height: 72, borderRadius: radius.lg },
  brand: { fontSize: typography.headline, fontWeight: '900', color: colors.text, letterSpacing: 1 },
  version: { color: colors.primary },
  tagline: { fontSize: typography.body, color: colors.textMuted, textAlign: 'center' },
  release: { fontSize: typography.caption, color: colors.textDim, fontWeight: '600' },
  heading: { fontSize: typography.subtitle, fontWeight: '800', color: colors.text, marginBottom: spacing.sm },
  body: { fontSize: typography.body, color: colors.textMuted, lineHeight: 22 },
  pillars: { flexDirection: 'row', gap: spacing.sm },
  pillar: { flex: 1, alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.sm },
  pillarTitle: { fontSize: typography.small, fontWeight: '700', color: colors.text, textAlign: 'center' },
  credit: { fontSize: typography.small, color: colors.textDim, textAlign: 'center' },
});
