/*
 * Lets the user pick the app language from a short row of radio buttons. The choice lives in the
 * language provider, not here: a press calls `setLanguage`, and the mark follows the `language`
 * that the provider hands back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ACCOUNT_TEXTS } from '../../../../i18n/accountTexts';
import { useLanguage } from '../../../../i18n/LanguageProvider';
import type { LanguageCode } from '../../../../i18n/translations';
import { brandColors, radius, spacing, TOUCH_MIN, typography } from '../../../../theme';

/**
 * Each label is read from its own language's table, not through the current-language lookup, so
 * both names stay readable whichever language is on. The order here is the order on screen, and a
 * slash is drawn before each entry except the first.
 */
const OPTIONS: readonly { code: LanguageCode; label: string }[] = [
  { code: 'so', label: ACCOUNT_TEXTS.so.chooseSomali },
  { code: 'en', label: ACCOUNT_TEXTS.en.chooseEnglish },
];

/** "Soomaali / English" on the entry screens: each name in its own language, the one in use marked. */
export function LanguageSwitch() {
  // `t` words only the group's accessibility label. The value returned by `setLanguage` is
  // discarded with `void` at the press, so nothing here waits for the change to finish.
  const { language, setLanguage, t } = useLanguage();
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={t('language')}>
      {OPTIONS.map((option, index) => {
        const chosen = option.code === language;
        return (
          <View key={option.code} style={styles.item}>
            {index > 0 ? (
              <Text style={styles.divider} aria-hidden>
                /
              </Text>
            ) : null}
            <Pressable
              accessibilityRole="radio"
              aria-checked={chosen}
              accessibilityState={{ checked: chosen }}
              onPress={() => void setLanguage(option.code)}
              style={styles.option}
            >
              <Text style={[styles.text, chosen && styles.chosen]}>{option.label}</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  item: { flexDirection: 'row', alignItems: 'center' },
  divider: { color: brandColors.textDim, fontSize: typography.small },
  option: { minHeight: TOUCH_MIN, minWidth: TOUCH_MIN, paddingHorizontal: spacing.md, justifyContent: 'center', borderRadius: radius.pill },
  text: { color: brandColors.textSoft, fontSize: typography.small, fontWeight: '700' },
  chosen: { color: brandColors.accent, textDecorationLine: 'underline' },
});
