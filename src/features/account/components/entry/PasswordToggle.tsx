/*
 * Draws the show/hide button for a password field. It holds no state: the parent owns the
 * visibility, and a press only calls `onToggle`.
 */
import { Pressable, StyleSheet } from 'react-native';

import Ionicons from '../../../../components/icons/Ionicons';
import { useLanguage } from '../../../../i18n/LanguageProvider';
import { colors, TOUCH_MIN } from '../../../../theme';

/** The eye at the end of a password field; `showOpenEye` picks the symbol the screen wants now. */
export function PasswordToggle({
  visible,
  showOpenEye,
  onToggle,
}: {
  visible: boolean;
  /**
   * Separate from `visible`, which picks the spoken label alone, so a screen can draw the eye
   * either as the present state or as what a press will do.
   */
  showOpenEye: boolean;
  onToggle: () => void;
}) {
  const { t } = useLanguage();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={visible ? t('hidePassword') : t('showPassword')}
      onPress={onToggle}
      style={styles.toggle}
    >
      <Ionicons name={showOpenEye ? 'eye-outline' : 'eye-off-outline'} size={20} color={colors.textDim} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: { width: TOUCH_MIN, height: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' },
});
