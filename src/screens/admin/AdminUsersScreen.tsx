/*
 * Lists administrator accounts and creates new ones from a form that folds out above the list. The
 * screen owns the form's text, so the form itself only reports edits and the submit press. A
 * submit trims and checks the fields, sends them to AdminService, and on success puts a new entry
 * at the head of the list and closes the form. The screen header's button and the dashed button in
 * the list header flip the same open flag, so their labels stay in step.
 */
import { useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Pressable, StyleSheet, Text } from 'react-native';

import { ScreenHeader } from '../../components/ScreenHeader';
import Ionicons from '../../components/icons/Ionicons';
import { showAlert } from '../../platform/dialogs';
import { AdminService } from '../../services/adminService';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../theme';
import { AdminAccountCard } from './users/AdminAccountCard';
import { initialAdminAccounts, PLACEHOLDER_ADMIN_PHONE, type AdminAccount } from './users/adminAccounts';
import { CreateAdminForm, type AdminFormFields } from './users/CreateAdminForm';

/**
 * Serves as both the first value and the reset after a creation; setField copies instead of
 * mutating, so this object stays blank.
 */
const EMPTY_FIELDS: AdminFormFields = { name: '', email: '', phone: '', password: '' };

export function AdminUsersScreen() {
  // The initial accounts seed the list at mount only; after that it changes through
  // handleCreateAdmin.
  const [admins, setAdmins] = useState<AdminAccount[]>(initialAdminAccounts);
  const [formOpen, setFormOpen] = useState(false);
  const [fields, setFields] = useState<AdminFormFields>(EMPTY_FIELDS);
  const [submitting, setSubmitting] = useState(false);
  // State alone lets two presses in one frame both start a creation.
  const busy = useRef(false);

  // Closing the form leaves the typed text in place, since the fields live in this screen:
  // reopening shows it again.
  const toggleForm = () => setFormOpen((open) => !open);
  // Merges one field into the latest state, so two edits handled before a render do not overwrite
  // each other.
  const setField = (field: keyof AdminFormFields, text: string) => setFields((f) => ({ ...f, [field]: text }));

  const handleCreateAdmin = async () => {
    if (busy.current) return;
    // The values of the render in which the button was pressed; edits made during the request
    // change neither what is sent nor the name in the success message.
    const typed = fields;
    const account = {
      full_name: typed.name.trim(),
      email: typed.email.trim(),
      phone: typed.phone.trim(),
      password: typed.password.trim(),
    };
    // Runs on trimmed text, so a name of only spaces counts as missing. Phone is left out because
    // it is optional. This return comes before the busy flag is set, so there is nothing to
    // release.
    if (!account.full_name || !account.email || !account.password) {
      showAlert('Required Fields', 'Please fill in Full Name, Email, and Password for the new Admin.');
      return;
    }
    // The ref blocks a second press at once; the state beside it makes the form redraw as
    // submitting. Both are set and cleared together.
    busy.current = true;
    setSubmitting(true);
    const result = await AdminService.createAdminAccount(account);
    busy.current = false;
    setSubmitting(false);

    if (!result.success) {
      // The form keeps what was typed, so the administrator can correct it and send again.
      showAlert('Admin Creation Failed', result.error);
      return;
    }
    // Built from the values that were sent, not from the service's reply. A blank phone goes to
    // the service as an empty string, while the list shows PLACEHOLDER_ADMIN_PHONE in its place.
    const entry: AdminAccount = {
      id: `adm_${Date.now()}`,
      full_name: account.full_name,
      email: account.email,
      phone: account.phone || PLACEHOLDER_ADMIN_PHONE,
      role: 'ADMIN',
    };
    // A new array, newest first, so the list redraws and the count in its header goes up by one.
    setAdmins((list) => [entry, ...list]);
    showAlert('Admin Created', `New system admin "${typed.name}" registered successfully!`);
    setFields(EMPTY_FIELDS);
    setFormOpen(false);
  };

  // Kept as an element, not a component defined in here: such a component would be a new type on
  // each render, so the form would remount and its inputs would lose focus at every keystroke.
  const header = (
    <>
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
          {formOpen ? 'Cancel Admin Creation' : '+ Create New System Admin User'}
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
      <Text style={styles.section}>{`Registered System Admins (${admins.length})`}</Text>
    </>
  );

  // With taps set to "handled", a press on a button in the list works while the keyboard is up,
  // instead of only dismissing it.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding">
      <ScreenHeader
        title="Admin User Management"
        subtitle="Manage platform users & create system admins"
        rightIconName="person-add"
        rightLabel={formOpen ? 'Cancel Admin Creation' : 'Create New System Admin User'}
        onRightPress={toggleForm}
      />
      <FlatList
        data={admins}
        keyExtractor={(account) => account.id}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        renderItem={({ item }) => <AdminAccountCard account={item} />}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * The open variants follow the base styles in the style arrays, so they override just the colours
 * and keep the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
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
  toggleText: { fontSize: typography.body, fontWeight: '800', color: colors.primary },
  toggleTextOpen: { color: colors.danger },
  section: {
    fontSize: typography.subtitle,
    fontWeight: '800',
    color: colors.text,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
  },
});
