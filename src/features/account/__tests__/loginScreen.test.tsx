/*
 * Exercises the login screen against a loopback server: blank input, a successful sign-in,
 * refusals, an unreachable server, a pending request and a failing store. The screen runs in a
 * two-route stack whose registration route is a plain text, enough to show that navigation
 * happened. Tests set the server's answer, render, fill the fields and press the button, then look
 * at the recorded requests, the dialogs shown and the stored user. Because the stack has no
 * signed-in area, a successful login leaves the login screen in place.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { Text } from 'react-native';

import { lastDialog, shownDialogs } from '../../../../test/fakes/dialogs';
import { control, secureSnapshot } from '../../../../test/fakes/secureStore';
import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../../test/console';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { renderWithProviders } from '../../../../test/render';
import { settings, USER_KEY } from '../../../core/config';
import type { AuthStackParamList } from '../../../core/screenParams';
import { LoginScreen } from '../screens/LoginScreen';

const Stack = createNativeStackNavigator<AuthStackParamList>();

const server = loopbackForFile();
quietLines(FETCH_FAILED, PUSH_DENIED);

/**
 * Waits for the heading, so the fields can be queried at once afterwards.
 */
async function renderLogin() {
  renderWithProviders(
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register">{() => <Text>Register screen</Text>}</Stack.Screen>
    </Stack.Navigator>,
    { language: 'en' },
  );
  await screen.findByText('Welcome Back');
}

function fill(identifier: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('PHONE NUMBER OR EMAIL'), identifier);
  fireEvent.changeText(screen.getByLabelText('PASSWORD'), password);
}

/**
 * Finds the button by its accessible name, which stays the same when a spinner replaces the
 * visible label.
 */
const signIn = () => fireEvent.press(screen.getByRole('button', { name: 'Sign In to Tovira' }));

const BUYER = { id: 'u7', role: 'BUYER', full_name: 'Xamar Grains' };

describe('LoginScreen', () => {
  // Fields of nothing but blanks count as empty, and one such field is enough to stop the sign-in.
  it.each([
    ['   ', 'secret1'],
    ['farmer@tovira.so', '   '],
    ['', ''],
  ])('identifier %j with password %j asks for both and sends nothing', async (identifier, password) => {
    await renderLogin();
    fill(identifier, password);
    signIn();

    // The dialog is read without waiting: the check runs within the press itself, before anything
    // asynchronous.
    expect(lastDialog()).toEqual({
      title: 'Required Fields',
      message: 'Please enter your phone number/email and password.',
      buttons: [{ text: 'OK' }],
    });
    expect(server.requests).toHaveLength(0);
  });

  it('sends both fields without their end blanks and leaves the switch of workspace to the session', async () => {
    server.handle((_req, res) => reply(res, 200, { success: true, user: BUYER, token: 'tok-1' }));
    await renderLogin();
    fill('  +252612345678 ', ' secret1 ');
    signIn();

    // The user record appears after the answer was handled, so the request and the screen can be
    // checked from here on.
    await waitFor(() => expect(secureSnapshot()[USER_KEY]).toBeDefined());
    // The blanks around both values are gone, the password's included: " secret1 " is sent as
    // "secret1". Comparing the whole list also proves that a single request was made.
    expect(server.requests.map((r) => [r.url, r.json()])).toEqual([
      ['/api/auth/login', { login: '+252612345678', password: 'secret1' }],
    ]);
    expect(JSON.parse(secureSnapshot()[USER_KEY])).toEqual(BUYER);
    expect(shownDialogs).toEqual([]);
    expect(screen.getByText('Welcome Back')).toBeTruthy();
  });

  it.each([
    ['a refusal with the server text', 'http', 'Invalid email/phone or password'],
    ['no server at all', 'offline', 'Network connection issue or offline mode. Showing cached data where available.'],
  ])('%s shows "Authentication Failed" and keeps the fields', async (_case, kind, message) => {
    // A port nobody listens on.
    if (kind === 'offline') settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    // Also set in the offline case, where it is never reached because the base URL points to
    // another port; that case must show the network text instead of this one.
    server.handle((_req, res) => reply(res, 401, { error: 'Invalid email/phone or password' }));
    await renderLogin();
    fill('farmer@tovira.so', 'wrong-pass');
    signIn();

    await waitFor(() => expect(lastDialog()?.title).toBe('Authentication Failed'));
    expect(lastDialog()?.message).toBe(message);
    // Both fields keep their text after a failure, so the user can correct a typo without starting
    // over.
    expect(screen.getByDisplayValue('farmer@tovira.so')).toBeTruthy();
    expect(screen.getByDisplayValue('wrong-pass')).toBeTruthy();
  });

  it('while signing in the button is disabled with a spinner and a second tap sends nothing', async () => {
    let answer: ServerResponse | undefined;
    // Keeps the response open instead of answering, which holds the screen in its signing-in state
    // until the test replies.
    server.handle((_req, res) => {
      answer = res;
    });
    await renderLogin();
    fill('farmer@tovira.so', 'secret1');
    signIn();

    await waitFor(() => expect(server.requests).toHaveLength(1));
    const button = screen.getByRole('button', { name: 'Sign In to Tovira' });
    expect(button).toBeDisabled();
    // The role query above still finds the button by name while its visible text is gone, which is
    // how the spinner state shows.
    expect(screen.queryByText('Sign In to Tovira')).toBeNull();
    fireEvent.press(button);

    reply(answer as ServerResponse, 401, { error: 'Invalid email/phone or password' });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign In to Tovira' })).toBeEnabled());
    expect(screen.getByText('Sign In to Tovira')).toBeTruthy();
    // Counted after the button is enabled again, so a request from the second tap would have had
    // time to show up.
    expect(server.requests).toHaveLength(1);
    expect(shownDialogs.map((d) => d.title)).toEqual(['Authentication Failed']);
  });

  it('a storage failure during the built-in administrator sign-in shows "Error" with its message', async () => {
    // The server is asked first; it has no such account, so the built-in login is tried.
    server.handle((_req, res) => reply(res, 401, { error: 'Invalid email/phone or password' }));
    await renderLogin();
    // Switched on after rendering, so that just the writes of the sign-in fail and not those of
    // the start-up.
    control.failWrites = true;
    fill('admin', 'Tovira-Test-Admin-2026');
    signIn();

    // The title differs from a refused login: the message is that of the failed write, not the
    // server's 401 text.
    await waitFor(() => expect(lastDialog()).toMatchObject({ title: 'Error', message: 'disk full' }));
    expect(screen.getByRole('button', { name: 'Sign In to Tovira' })).toBeEnabled();
  });

  it('"Forgot Password?" names the support address; "Create Account" opens registration', async () => {
    await renderLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(lastDialog()).toMatchObject({
      title: 'Reset Password',
      message: 'Please contact support@tovira.so to reset your password.',
    });

    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    expect(await screen.findByText('Register screen')).toBeTruthy();
  });

  it('hints the example number without blanks and the sample farmer address', async () => {
    await renderLogin();
    expect(screen.getByPlaceholderText('e.g. +252612345678 or farmer@tovira.so')).toBeTruthy();
  });
});
