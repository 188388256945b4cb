/*
 * Shows the administrator accounts and a form that creates new ones. What the list holds depends
 * on the source the accounts query reports: server accounts, built-in examples joined by those
 * created here, or nothing. Creation passes from the form's fields through a check to the admin
 * service; afterwards the new account either goes into local state or the admin queries are read
 * again. A ref guards the creation against running twice, while matching state drives what the
 * form shows.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ExampleMark } from '../../../components/ExampleMark';
import { ScreenHeader } from '../../../components/ScreenHeader';
import Ionicons from '../../../components/icons/Ionicons';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { showAlert } from '../../../platform/dialogs';
import { adminKeys, adminQueries } from '../adminQueries';
import { AdminService } from '../adminService';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';
import { AdminAccountCard } from '../components/AdminAccountCard';
import { initialAdminAccounts, PLACEHOLDER_ADMIN_PHONE, type AdminAccount } from '../adminAccounts';
import { CreateAdminForm, type AdminFormFields } from '../components/CreateAdminForm';
import { useAdminTexts } from '../adminWords';

/**
 * The ids are collected once, while the list below calls initialAdminAccounts again. The example
 * mark works by comparing the two, so that function has to give the same ids at each call.
 */
const EXAMPLE_IDS = new Set(initialAdminAccounts().map((a) => a.id));
const EMPTY_FIELDS: AdminFormFields = { name: '', email: '', phone: '', password: '' };

/**
 * A constant rather than a fresh [], so the list keeps its identity while there is nothing to
 * show.
 */
const NO_ACCOUNTS: AdminAccount[] = [];

export function AdminUsersScreen() {
  const client = useQueryClient();
  const { data, refetch } = useQuery(adminQueries.accounts());
  // Without a server session the list is the examples and the ones created here, kept in memory only.
  const [created, setCreated] = useState<AdminAccount[]>([]);
  // Empty until it is known whether there is a server session, so no example passes for a real account.
  const source = data?.source ?? 'loading';
  // Recomputed only when the answer or the locally created accounts change, not on each keystroke
  // in the form.
  const admins = useMemo(() => {
    // Copies each account, filling an empty role or phone as well as a missing one, so the query's
    // cached objects stay unchanged.
    if (data?.source === 'server') return data.accounts.map((a) => ({ ...a, role: a.role || 'ADMIN', phone: a.phone || PLACEHOLDER_ADMIN_PHONE }));
    // Accounts created here come before the examples.
    if (data?.source === 'examples') return [...created, ...initialAdminAccounts()];
    // Reached both before the first answer and when the server cannot be reached; the header tells
    // the second case apart with a message.
    return NO_ACCOUNTS;
  }, [data, created]);
  const [refreshing, setRefreshing] = useState(false);
  const { t } = useLanguage();
  const texts = useAdminTexts();

  // The spinner follows this pull only. By default refetch resolves on a failed read too, so the
  // flag comes down either way.
  const refresh = async () => {
    setRefreshing(true);
    await refetch();
    setRefreshing(false);
  };
  const [formOpen, setFormOpen] = useState(false);
  // Held here and not in the form, which is unmounted when closed, so closing and reopening it
  // keeps what was typed.
  const [fields, setFields] = useState<AdminFormFields>(EMPTY_FIELDS);
  const [submitting, setSubmitting] = useState(false);
  // State alone lets two presses in one frame both start a creation.
  const busy = useRef(false);

  // Shared by the header icon and the dashed button; the updater form flips the latest value.
  const toggleForm = () => setFormOpen((open) => !open);
  // Builds on the latest fields, so two changes before the next drawing do not overwrite each
  // other.
  const setField = (field: keyof AdminFormFields, text: string) => setFields((f) => ({ ...f, [field]: text }));

  // Checks, sends and then records a new administrator. Each early return leaves the form open
  // with its text; only a success clears and closes it.
  const handleCreateAdmin = async () => {
    if (busy.current) return;
    // The fields as they stood at the press. Typing during the request changes neither what is
    // sent nor the name in the success message.
    const typed = fields;
    const account = {
      full_name: typed.name.trim(),
      email: typed.email.trim(),
      phone: typed.phone.trim(),
      password: typed.password.trim(),
    };
    // The phone is optional. Values are already trimmed, so a name of three spaces is refused as
    // empty. This check comes before busy is set, so returning here leaves the next press free.
    if (!account.full_name || !account.email || !account.password) {
      showAlert(texts.requiredTitle, texts.required);
      return;
    }
    // The ref changes at once, whereas submitting changes only with the next drawing. Both are
    // lowered before the result is looked at, so a refused creation can be sent again.
    busy.current = true;
    setSubmitting(true);
    const result = await AdminService.createAdminAccount(account);
    busy.current = false;
    setSubmitting(false);

    if (!result.success) {
      // The form keeps what was typed, so the administrator can correct it and send again.
      showAlert(texts.createFailedTitle, result.error);
      return;
    }
    // Used only in the examples case. With a server, the list read again supplies the account, and
    // this local id is never shown.
    const entry: AdminAccount = {
      id: `adm_${Date.now()}`,
      full_name: account.full_name,
      email: account.email,
      phone: account.phone || PLACEHOLDER_ADMIN_PHONE,
      role: 'ADMIN',
    };
    // Newest first, matching the order in which the list joins these to the examples.
    if (source === 'examples') setCreated((list) => [entry, ...list]);
    // The accounts and the dashboard's count of them.
    else void client.invalidateQueries({ queryKey: adminKeys.all });
    showAlert(texts.createdTitle, texts.fill('created', { name: typed.name }));
    // Emptied before closing, since the fields outlive the form and would otherwise reappear,
    // password included, when it is next opened.
    setFields(EMPTY_FIELDS);
    setFormOpen(false);
  };

  // An element, not a component defined on the spot: FlatList would mount such a component anew on
  // each drawing, and the form's inputs would lose focus at every keystroke.
  const header = (
    <>
      {/* Under the bar rather than in it, where one line cuts it on a narrow phone. */}
      <Text style={styles.intro}>{texts.usersSubtitle}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={toggleForm}
        style={({ pressed }) => [styles.toggle, formOpen && styles.toggleOpen, pressed && styles.pressed]}
      >
        <Ionicons
          name={formOpen ? 'remove-circle-outline' : 'add-circle-outline'}
          size={20}
          color={formOpen ? colors.danger : colors.primary}
        />
        <Text style={[styles.toggleText, formOpen && styles.toggleTextOpen]}>
          {formOpen ? texts.closeForm : texts.openForm}
        </Text>
      </Pressable>
      {formOpen ? (
        <CreateAdminForm
          fields={fields}
          onChange={setField}
          submitting={submitting}
          onSubmit={() => void handleCreateAdmin()}
        />
      ) : null}
      <Text style={styles.section}>{texts.fill('adminsHeading', { n: admins.length })}</Text>
      {source === 'unreachable' ? <Text style={styles.offline}>{t('cannotReachServer')}</Text> : null}
    </>
  );

  // The list lets handled taps through, so the form's button works on the first press while the
  // keyboard is up. An example mark needs both the examples source and a known example id, so
  // accounts created here do not get one.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding">
      <ScreenHeader
        title={texts.usersTitle}
        rightIconName="person-add"
        rightLabel={formOpen ? texts.closeForm : texts.openFormLabel}
        onRightPress={toggleForm}
      />
      <FlatList
        data={admins}
        keyExtractor={(account) => account.id}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        renderItem={({ item }) => (
          <>
            {source === 'examples' && EXAMPLE_IDS.has(item.id) ? (
              <View style={styles.exampleMark}>
                <ExampleMark />
              </View>
            ) : null}
            <AdminAccountCard account={item} />
          </>
        )}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * toggleOpen and toggleTextOpen hold only what differs when the form is open; they follow their
 * base style in the arrays, so their colours win.
 */
const styles = StyleSheet.create({
  exampleMark: { marginHorizontal: spacing.lg, marginBottom: spacing.xs },
  offline: { color: colors.danger, fontWeight: '700', fontSize: typography.small, marginHorizontal: spacing.lg },
  screen: { flex: 1, backgroundColor: colors.background },
  intro: { fontSize: typography.small, color: colors.textDim, marginHorizontal: spacing.lg, marginBottom: spacing.md },
  content: { paddingTop: spacing.lg, paddingBottom: spacing.xxl },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: TOUCH_MIN + 4,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    backgroundColor: colors.selected,
  },
  toggleOpen: { borderColor: colors.danger, backgroundColor: colors.dangerSoft },
  pressed: { opacity: 0.75 },
  toggleText: { flexShrink: 1, textAlign: 'center', fontSize: typography.body, fontWeight: '800', color: colors.primary },
  toggleTextOpen: { color: colors.danger },
  section: {
    fontSize: typography.subtitle,
    fontWeight: '800',
    color: colors.text,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
  },
});
