/*
 * Walks a new user through a short series of introduction pages and then on to the login screen.
 * The pages are a constant table of icons and text keys; the only state is the current page
 * number, from which the shown entry, the counter, the marks and the button's action are all
 * derived. The main button moves one page on, or finishes on the last page, while skip finishes
 * from anywhere.
 */
import { StatusBar } from 'expo-status-bar';
import { useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Ionicons from '../../../components/icons/Ionicons';
import { settings } from '../../../core/config';
import type { AuthScreenProps } from '../../../core/screenParams';
import type { AccountTextKey } from '../../../i18n/accountTexts';
import { useAccountTexts } from '../useAccountTexts';
import { brandColors, brandType, radius, spacing, TOUCH_MIN, typography } from '../../../theme';

/**
 * The texts are held as keys rather than words, so the table can be built once at load and each
 * render looks the words up in the current language.
 */
interface OnboardingPage {
  /**
   * Taken from the icon component's own props, so a name it doesn't know fails at type check and
   * not as a missing icon on screen.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  title: AccountTextKey;
  description: AccountTextKey;
  button: AccountTextKey;
}

/**
 * The order is the reading order. The button label is plain data and doesn't decide what the
 * button does: that depends on the position in the list. A page added at the end must therefore
 * take over 'getStarted' from the one before it. Titles must stay unique, since they serve as the
 * keys of the marks.
 */
const PAGES: OnboardingPage[] = [
  { icon: 'leaf-outline', title: 'page1Title', description: 'page1Text', button: 'next' },
  { icon: 'shield-checkmark-outline', title: 'page2Title', description: 'page2Text', button: 'next' },
  { icon: 'trending-up-outline', title: 'page3Title', description: 'page3Text', button: 'getStarted' },
];

export function OnboardingScreen({ navigation }: AuthScreenProps<'Onboarding'>) {
  const insets = useSafeAreaInsets();
  const text = useAccountTexts();
  // Counts from 1, as it is shown to the reader, so the table index is one less.
  const [pageNumber, setPageNumber] = useState(1);
  // Page 1 reads PAGES[0] and page 3 reads PAGES[2]. The number stays within the table because it
  // starts at 1 and is raised only while the page is not the last.
  const page = PAGES[pageNumber - 1];
  const isLast = pageNumber === PAGES.length;

  // Replacing the route leaves the login screen alone on the stack, so back never returns here.
  const finish = () => navigation.replace('Login');
  // The new number is worked out from the rendered one, so two taps before a render on page 1 both
  // ask for page 2 and no page is skipped. On page 3 of 3 isLast holds and the button leaves for
  // the login screen.
  const next = () => (isLast ? finish() : setPageNumber(pageNumber + 1));
  // Shared by the counter and the row of marks, so a screen reader hears the same position from
  // both in place of "1 / 3" or a string of unnamed shapes.
  const pageLabel = text('pageOf', { n: pageNumber, total: PAGES.length });

  // The safe areas are split: the top inset pads the screen, the bottom one pads the card, so the
  // card's colour runs down to the edge. In the marks, index + 1 turns the list position into a
  // page number: on page 2 the entry at index 1 is drawn as the long one. A credit line from the
  // settings wins over the translated one, which also stands in when the setting is empty.
  return (
    <View style={[styles.screen, { paddingTop: insets.top + spacing.md }]}>
      <StatusBar style="light" />
      <View style={styles.topRow}>
        <View style={styles.badge}>
          {/* Where the reader is, as a reader would say it, not the screen's name. */}
          <Text style={styles.badgeText} accessibilityLabel={pageLabel}>
            {`${pageNumber} / ${PAGES.length}`}
          </Text>
        </View>
        <Pressable accessibilityRole="button" onPress={finish} hitSlop={8} style={styles.skip}>
          <Text style={styles.skipText}>{text('skip')}</Text>
        </Pressable>
      </View>

      <ScrollView contentContainerStyle={styles.scroll} bounces={false}>
        <View style={styles.middle}>
          <View style={styles.circle}>
            <Ionicons name={page.icon} size={96} color={brandColors.accent} />
          </View>
        </View>

        <View style={[styles.card, { paddingBottom: insets.bottom + spacing.lg }]}>
          <Text style={styles.title} accessibilityRole="header">
            {text(page.title)}
          </Text>
          <Text style={styles.description}>{text(page.description)}</Text>
          <View style={styles.marks} role="img" accessibilityLabel={pageLabel}>
            {PAGES.map((entry, index) => (
              <View key={entry.title} style={index + 1 === pageNumber ? styles.markActive : styles.mark} />
            ))}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={text(page.button)}
            onPress={next}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>{text(page.button)}</Text>
            <Ionicons name="arrow-forward" size={20} color={brandColors.ground} />
          </Pressable>
          <Text style={styles.credit}>{settings.CREDIT_LINE || text('creditLine')}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The scroll content grows to at least the full height and the middle takes the space left over,
 * which keeps the card at the bottom on tall screens; on short ones the whole page scrolls. The
 * circle's radius of 110 is half of its 220 sides, as 4 is half of the 8-wide marks, and must
 * change with them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brandColors.ground },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
  },
  badge: {
    backgroundColor: brandColors.raised,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
  },
  badgeText: { color: brandColors.accent, fontSize: brandType.badge, fontWeight: '800', letterSpacing: 1.5 },
  skip: { minHeight: TOUCH_MIN, minWidth: TOUCH_MIN, alignItems: 'flex-end', justifyContent: 'center' },
  skipText: { color: brandColors.textSoft, fontSize: typography.body, fontWeight: '700' },
  scroll: { flexGrow: 1 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xxl },
  circle: {
    width: 220,
    height: 220,
    borderRadius: 110,
    backgroundColor: brandColors.raised,
    borderWidth: 2,
    borderColor: brandColors.track,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: brandColors.raised,
    borderTopLeftRadius: radius.lg + 12,
    borderTopRightRadius: radius.lg + 12,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
    gap: spacing.md,
  },
  title: { color: brandColors.text, fontSize: brandType.hero, fontWeight: '800', lineHeight: 34 },
  description: { color: brandColors.textSoft, fontSize: typography.body, lineHeight: 22 },
  marks: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginVertical: spacing.sm },
  mark: { width: 8, height: 8, borderRadius: 4, backgroundColor: brandColors.dot },
  markActive: { width: 28, height: 8, borderRadius: 4, backgroundColor: brandColors.accent },
  button: {
    minHeight: TOUCH_MIN + 8,
    borderRadius: radius.md + 4,
    backgroundColor: brandColors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: brandColors.ground, fontSize: typography.subtitle, fontWeight: '800' },
  credit: { color: brandColors.textDim, fontSize: typography.caption, textAlign: 'center', marginTop: spacing.xs },
});
