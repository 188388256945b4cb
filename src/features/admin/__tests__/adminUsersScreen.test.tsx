/*
 * Drives the administrators' accounts screen through its form, from the built-in list to a
 * created, refused or abandoned account. Tests type into the fields by label, press the button,
 * then compare three things: the request the loopback server received, the dialogs recorded by the
 * fake, and the list on screen. The secure store is compared as well, because creating an account
 * must leave the creator signed in.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings, TOKEN_KEY, USER_KEY } from '../../../core/config';
import { shownDialogs } from '../../../../test/fakes/dialogs';
import { secureSnapshot } from '../../../../test/fakes/secureStore';
import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../../test/console';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { renderWithProviders, settleListsAfterEach } from '../../../../test/render';
import { AdminUsersScreen } from '../screens/AdminUsersScreen';

const server = loopbackForFile();
quietLines(FETCH_FAILED, PUSH_DENIED);
// Confirms any registration by default; tests of failure put their own answer in place.
beforeEach(() => server.handle((_req, res) => reply(res, 201, { success: true, user: { id: 'a9', role: 'ADMIN' } })));

async function openScreen() {
  renderWithProviders(<AdminUsersScreen />, { user: { role: 'ADMIN', full_name: 'Admin Tovira' }, language: 'en' });
  // Waits for the two built-in accounts, so that later counts of 3 or 4 measure only what a test
  // added.
  await screen.findByText('Registered System Admins (2)');
  fireEvent.press(screen.getByText('+ Create New System Admin User'));
}

function fill(fields: { name?: string; email?: string; phone?: string; password?: string }) {
  const labels = { name: 'FULL NAME', email: 'EMAIL ADDRESS', phone: 'PHONE NUMBER', password: 'PASSWORD' } as const;
  // Touches only the fields it is given, so a test can leave the others empty or as they were.
  for (const [field, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByLabelText(labels[field as keyof typeof labels]), text);
  }
}

const create = () => fireEvent.press(screen.getByRole('button', { name: 'Create Admin User' }));
const dialogs = () => shownDialogs.map((d) => [d.title, d.message]);

describe('the users screen', () => {
  settleListsAfterEach();

  it('starts with the two built-in accounts, the first under the configured address', async () => {
    // Must be set before rendering, because the first built-in account takes its address from
    // here.
    settings.ADMIN_EMAIL = 'ops@example.so';
    renderWithProviders(<AdminUsersScreen />, { user: { role: 'ADMIN' }, language: 'en' });
    expect(await screen.findByText('Registered System Admins (2)')).toBeTruthy();
    expect(screen.getByText('Admin Tovira')).toBeTruthy();
    expect(screen.getByText('System Inspector')).toBeTruthy();
    expect(screen.getByText('📧 ops@example.so')).toBeTruthy();
  });

  // Values made of spaces count as blank. The phone is left out of these cases because it is not
  // required.
  it.each([
    ['a name of spaces', { name: '   ', email: 'a@tovira.so', password: 'secret' }],
    ['no e-mail', { name: 'Ayaan', email: ' ', password: 'secret' }],
    ['no password', { name: 'Ayaan', email: 'a@tovira.so', password: '  ' }],
  ])('asks for the required fields with %s and sends nothing', async (_name, fields) => {
    await openScreen();
    fill(fields);
    create();
    expect(dialogs()).toEqual([['Required Fields', 'Please fill in Full Name, Email, and Password for the new Admin.']]);
    // An empty record also shows that opening the screen sent no request of its own.
    expect(server.requests).toEqual([]);
  });

  it('registers the administrator, lists the account trimmed and quotes the name as typed', async () => {
    await openScreen();
    // Taken before the registration, to be compared with the store afterwards.
    const session = secureSnapshot();
    // Spaces surround every value on purpose: the request and the list must have them trimmed, the
    // password included, while the dialog quotes the name untrimmed.
    fill({ name: '  Ayaan Cali ', email: ' ayaan@tovira.so ', password: '  Sirta-2026 ' });
    create();

    await screen.findByText('Registered System Admins (3)');
    expect(server.requests[0].url).toBe('/api/auth/register');
    expect(server.requests[0].json()).toEqual({
      full_name: 'Ayaan Cali',
      email: 'ayaan@tovira.so',
      phone: '',
      password: 'Sirta-2026',
      role: 'ADMIN',
    });
    expect(dialogs()).toEqual([['Admin Created', 'New system admin "  Ayaan Cali " registered successfully!']]);
    // The request carried an empty phone, yet the list shows a placeholder number. Index 0 holds
    // the new account, so additions go to the top.
    expect(screen.getAllByText(/^📞 /)[0].props.children).toBe('📞 +252 61 000 0000');
    expect(screen.getAllByText(/^📧 /)[0].props.children).toBe('📧 ayaan@tovira.so');
    // The creator stays signed in on this device.
    expect(secureSnapshot()[USER_KEY]).toBe(session[USER_KEY]);
    expect(secureSnapshot()[TOKEN_KEY]).toBe(session[TOKEN_KEY]);

    // The form closed and emptied.
    expect(screen.queryByText('Create New Admin User')).toBeNull();
    // Reopening is the only way to see that the fields were cleared and not merely hidden.
    fireEvent.press(screen.getByText('+ Create New System Admin User'));
    expect(screen.getByLabelText('FULL NAME').props.value).toBe('');

    // The local form with spaces is reduced to 0615550000, and the leading 0 gives way to the
    // country code: the list shows +252 61 555 0000.
    fill({ name: 'Ayaan Cali', email: 'ayaan@tovira.so', phone: ' 0615 550 000 ', password: 'Sirta-2026' });
    create();
    await screen.findByText('Registered System Admins (4)');
    expect(screen.getAllByText(/^📞 /)[0].props.children).toBe('📞 +252 61 555 0000');
  });

  it.each([
    ['the server refuses', () => server.handle((_req, res) => reply(res, 409, { success: false, error: 'This e-mail is already registered.' })), 'This e-mail is already registered.'],
    ['the server cannot be reached', () => (settings.API_BASE_URL = 'http://127.0.0.1:9/api'), /offline/i],
  ])('when %s, reports the message, keeps the form and adds no entry', async (_name, arrange, message) => {
    // Runs before the screen opens, which is harmless to the list as the built-in accounts do not
    // depend on the server.
    arrange();
    await openScreen();
    fill({ name: 'Ayaan Cali', email: 'ayaan@tovira.so', phone: '0615550000', password: 'Sirta-2026' });
    create();

    // The dialog appears only after the request has failed, so the checks below have to wait for
    // it.
    await waitFor(() => expect(shownDialogs).toHaveLength(1));
    expect(shownDialogs[0].title).toBe('Admin Creation Failed');
    expect(shownDialogs[0].message).toMatch(message);
    expect(screen.getByText('Registered System Admins (2)')).toBeTruthy();
    expect(screen.getByText('Create New Admin User')).toBeTruthy();
    // The typed values stay, password included, so the administrator can try again without
    // retyping.
    expect(screen.getByLabelText('FULL NAME').props.value).toBe('Ayaan Cali');
    expect(screen.getByLabelText('PASSWORD').props.value).toBe('Sirta-2026');
  });

  it('keeps what was typed when the form is closed and reopened from the header', async () => {
    await openScreen();
    fill({ name: 'Half typed' });
    // Cancelling hides the form but keeps its values, unlike a successful creation, which empties
    // it.
    fireEvent.press(screen.getByText('Cancel Admin Creation'));
    expect(screen.queryByLabelText('FULL NAME')).toBeNull();
    // The header's button has no "+" in its name, which sets it apart from the one in the page;
    // both open the same form.
    fireEvent.press(screen.getByRole('button', { name: 'Create New System Admin User' }));
    expect(screen.getByLabelText('FULL NAME').props.value).toBe('Half typed');
  });
});
