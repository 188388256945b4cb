/*
 * Lets the user pick a language on one of two cards and apply it with a save button. A tap on a
 * card changes only the local pending code, which drives the card highlight and the wording of the
 * button. Saving hands that code to the language provider, waits for it, and then confirms in an
 * alert whose button leads back. Until then the screen's own texts stay in the language still in
 * force.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenHeader } from '../../../components/ScreenHeader';
import Ionicons from '../../../components/icons/Ionicons';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { translations, type LanguageCode } from '../../../i18n/translations';
import type { SharedStackScreenProps } from '../../../core/screenParams';
import { showAlert } from '../../../platform/dialogs';
import { accountTexts } from '../../../i18n/accountTexts';
import { useAccountTexts } from '../useAccountTexts';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';


/**
 * The card holds no state: the parent decides which one is selected, so the two cards can't both
 * be marked at once.
 */
interface LanguageCardProps {
  flag: string;
  title: string;
  /**
   * Second, smaller text under the title.
   */
  line: string;
  selected: boolean;
  onPress: () => void;
}

/**
 * Selection is told in three ways, by colour, by the checkmark and by aria-checked, so it doesn't
 * rest on colour alone. The flag is hidden from screen readers, which would otherwise read the
 * emoji before the title.
 */
function LanguageCard({ flag, title, line, selected, onPress }: LanguageCardProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={onPress}
      style={[styles.card, selected && styles.cardSelected]}
    >
      <Text style={styles.flag} aria-hidden>
        {flag}
      </Text>
      <View style={styles.cardTexts}>
        <Text style={[styles.cardTitle, selected && styles.cardTitleSelected]}>{title}</Text>
        <Text style={styles.cardLine}>{line}</Text>
      </View>
      {selected ? <Ionicons name="checkmark-circle" size={24} color={colors.primary} /> : null}
    </Pressable>
  );
}

/**
 * The save button in the app's language; once another language is picked, its word for save
 * follows in brackets ("Kaydi (Save)"), as the app's other two-language labels read.
 */
function saveLabel(shown: LanguageCode, picked: LanguageCode): string {
  // With Somali shown and Somali picked the result is "Kaydi" alone; picking English adds the
  // brackets. The shown language stays in front in both cases.
  const own = translations[shown].save;
  return picked === shown ? own : `${own} (${translations[picked].save})`;
}

/** The choice is held on this screen and takes effect only when saved. */
export function LanguageSelectionScreen({ navigation }: SharedStackScreenProps<'LanguageSelection'>) {
  const { language, setLanguage, t } = useLanguage();
  const text = useAccountTexts();
  // Seeded with the language in force, so the current one is marked on opening and saving without
  // a tap sets the same language again.
  const [pending, setPending] = useState<LanguageCode>(language);
  const [saving, setSaving] = useState(false);

  const handleSaveLanguage = async () => {
    // Disables the save button from the next render until setLanguage has settled. The cards stay
    // active meanwhile, but this run keeps the pending value it started with, for the call and for
    // the alert alike.
    setSaving(true);
    await setLanguage(pending);
    setSaving(false);
    // Said in the language just chosen: the reader has shown it is theirs.
    const said = accountTexts(pending);
    // Going back hangs on the alert's button rather than following directly, so the confirmation
    // is read while this screen is still there.
    showAlert(said('languageSavedTitle'), said('languageSavedText'), [{ text: said('ok'), onPress: () => navigation.goBack() }]);
  };

  // Once the save has gone through, language equals pending and the button label drops its
  // brackets.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t('selectLanguage')}
        onBack={() => navigation.goBack()}
        rightElement={<Ionicons name="language" size={22} color={colors.onBrand} />}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.sub}>{t('languageSub')}</Text>
        <LanguageCard
          flag="🇬🇧"
          title={t('english')}
          line={text('englishLine')}
          selected={pending === 'en'}
          onPress={() => setPending('en')}
        />
        <LanguageCard
          flag="🇸🇴"
          title={t('somali')}
          line={text('somaliLine')}
          selected={pending === 'so'}
          onPress={() => setPending('so')}
        />
        <Pressable
          accessibilityRole="button"
          aria-disabled={saving}
          disabled={saving}
          onPress={() => void handleSaveLanguage()}
          style={({ pressed }) => [styles.save, pressed && styles.savePressed]}
        >
          <Text style={styles.saveText}>{saveLabel(language, pending)}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Both card states share the same 2-wide border and differ only in its colour, so selecting a card
 * doesn't shift the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md },
  sub: { fontSize: typography.body, color: colors.textMuted, marginBottom: spacing.xs },
  card: {
    minHeight: TOUCH_MIN + 28,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  cardSelected: { borderColor: colors.primary, backgroundColor: colors.selected },
  flag: { fontSize: 30 },
  cardTexts: { flex: 1 },
  cardTitle: { fontSize: typography.subtitle, fontWeight: '700', color: colors.text },
  cardTitleSelected: { color: colors.primaryStrong },
  cardLine: { fontSize: typography.small, color: colors.textDim, marginTop: spacing.xxs },
  save: {
    minHeight: TOUCH_MIN + 8,
    marginTop: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  savePressed: { backgroundColor: colors.primaryStrong },
  saveText: { color: colors.onBrand, fontSize: typography.body, fontWeight: '800' },
});
