/*
 * Draws one administrator account as a card: an avatar with the name's first character, the name
 * beside a role badge, then the email and the phone. Everything shown comes from the account
 * passed in, and the card keeps no state and offers no action. The language is used for the role
 * word alone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ROLE_WORDS } from 'tovira-shared/accounts';
import { statusWord } from 'tovira-shared/statuses';

import { formatPhone } from '../../../data/phoneText';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { cardSurface, colors, radius, spacing, typography } from '../../../theme';
import { Avatar, firstCharacter } from './directory/Avatar';
import type { AdminAccount } from '../adminAccounts';

/**
 * The email is printed as it is, while the phone first goes through formatPhone. Neither line is
 * conditional, so an empty email still leaves its row with the icon alone.
 */
export function AdminAccountCard({ account }: { account: AdminAccount }) {
  const { language } = useLanguage();
  return (
    <View style={styles.card}>
      <Avatar letter={firstCharacter(account.full_name)} color={colors.primary} background={colors.selected} size={44} />
      <View style={styles.texts}>
        <View style={styles.nameRow}>
          <Text style={styles.name}>{account.full_name}</Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{statusWord(ROLE_WORDS, account.role, language)}</Text>
          </View>
        </View>
        <Text style={styles.line}>{`📧 ${account.email}`}</Text>
        <Text style={styles.line}>{`📞 ${formatPhone(account.phone)}`}</Text>
      </View>
    </View>
  );
}

/**
 * The name takes the width the badge leaves, so a long name wraps while the badge stays level with
 * its first line. In the card style, keys written after the cardSurface spread win over it, and
 * those before it would lose to it.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: spacing.md,
    ...cardSurface,
    padding: spacing.lg,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
  },
  texts: { flex: 1, gap: spacing.xxs },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  name: { flex: 1, fontSize: typography.body, fontWeight: '800', color: colors.text },
  badge: {
    backgroundColor: colors.selected,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
  },
  // The role word is a label here, drawn in capitals in both languages.
  badgeText: { fontSize: typography.caption, fontWeight: '900', color: colors.primary, textTransform: 'uppercase' },
  line: { fontSize: typography.small, color: colors.textMuted },
});
