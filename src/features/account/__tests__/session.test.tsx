/*
 * Renders the app root and small probe components over a fake secure store, then checks what is
 * shown and what stays stored as a session starts, changes and ends. Stored records are seeded
 * before rendering, because the providers read them when they mount. After that the tests press
 * buttons, or point the app at a loopback server, and wait for a text to change. The last group
 * follows an account made offline until the server accepts or refuses it, steering it through the
 * shared `settings` and `signupRetry` objects.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { INSTALLATION_ID_KEY, settings, USER_KEY } from '../../../core/config';
import { AuthProvider, signupRetry, useAuth } from '../AuthProvider';
import { SignupNotice } from '../components/SignupNotice';
import { AppNavigator } from '../../../shell/AppNavigator';
import { ErrorBoundary } from '../../../shell/ErrorBoundary';
import { HOME_TEXTS } from '../../../i18n/homeTexts';
import { LANGUAGE_KEY, LanguageProvider, useLanguage } from '../../../i18n/LanguageProvider';
import { translations } from '../../../i18n/translations';
import { lastDialog } from '../../../../test/fakes/dialogs';
import { networkBack } from '../../../../test/fakes/network';
import { pushControl } from '../../../../test/fakes/push';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { control, resetSecureStore, secureSnapshot } from '../../../../test/fakes/secureStore';
import { ADMIN_TEXTS } from '../../../i18n/adminTexts';

/** What a sign-out leaves of the session; the install's own id stays, as it names the phone. */
function sessionLeft(): Record<string, string> {
  // Destructuring takes one key out and leaves the rest in `left`, so a test can demand `{}` and
  // catch any other key that a sign-out forgets.
  const { [INSTALLATION_ID_KEY]: _installation, ...left } = secureSnapshot();
  return left;
}

/**
 * Safe-area metrics are given up front because the provider holds back its children until it knows
 * the insets, which no native side measures in a test.
 */
function App() {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <AuthProvider>
        <LanguageProvider>
          <AppNavigator />
        </LanguageProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}

describe('root routing by the stored session', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // The role is matched exactly: 'ADMIN' opens the administrator's tabs, while 'admin' and a
  // record with no role both end on the tab that a farmer gets.
  it.each([
    // No language stored: the workspace opens in Somali.
    [{ role: 'ADMIN' }, ADMIN_TEXTS.so.tabAdmins],
    [{ role: 'BUYER' }, HOME_TEXTS.so.ordersTab],
    [{ role: 'admin' }, translations.so.aiInsights],
    [{}, translations.so.aiInsights],
  ])('a stored %j opens the workspace with the %s tab after the loading screen', async (record, tab) => {
    // `readUser` takes a record without an id as no user, so every row gets one before its own
    // fields are spread in.
    resetSecureStore({ [USER_KEY]: JSON.stringify({ id: 'u1', ...record }) });
    render(<App />);
    // Checked without waiting: the store is read asynchronously, so the first render can show
    // nothing but the loading screen.
    expect(screen.getByText('Tovira v1.0')).toBeTruthy();
    // The search gives up at 10 s and the test at 15 s, so a missing tab is reported as such and
    // not as a test that ran out of time.
    expect(await screen.findByLabelText(tab, {}, { timeout: 10000 })).toBeTruthy();
  }, 15000);

  it('with nothing readable stored, shows the entry stack and starts no push registration', async () => {
    // '{broken' makes JSON.parse throw, which `getStoredSession` turns into null, the same answer
    // as for an empty store.
    resetSecureStore({ [USER_KEY]: '{broken', [LANGUAGE_KEY]: 'en' });
    // With the permission granted, an empty channel list can only come from the missing session
    // and not from a refusal by the phone.
    pushControl.permission = 'granted';
    render(<App />);
    expect(
      await screen.findByText('Smart Agriculture. Better Markets. Resilient Farmers.', {}, { timeout: 10000 }),
    ).toBeTruthy();
    expect(pushControl.channels).toHaveLength(0);
  }, 15000);
});

/**
 * Prints the language code beside a translated text, so one match such as 'en:About Tovira v1.0'
 * proves that the state and the text table agree.
 */
function LanguageProbe() {
  const { language, setLanguage, t } = useLanguage();
  return (
    <>
      <Text>{`${language}:${t('aboutTovira')}`}</Text>
      <Pressable onPress={() => void setLanguage('en')}>
        <Text>to-en</Text>
      </Pressable>
    </>
  );
}

describe('language context', () => {
  // A stored code that the app does not know, 'fr', starts in Somali just as an empty store does.
  it.each([
    [undefined, 'so:Nala Yoow Tovira v1.0'],
    ['en', 'en:About Tovira v1.0'],
    ['fr', 'so:Nala Yoow Tovira v1.0'],
  ])('a stored choice %j starts as %j', async (stored, expected) => {
    resetSecureStore(stored ? { [LANGUAGE_KEY]: stored } : {});
    render(
      <LanguageProvider>
        <LanguageProbe />
      </LanguageProvider>,
    );
    expect(await screen.findByText(expected)).toBeTruthy();
  });

  it('switches at once and keeps the choice even when the write fails', async () => {
    render(
      <LanguageProvider>
        <LanguageProbe />
      </LanguageProvider>,
    );
    await screen.findByText('so:Nala Yoow Tovira v1.0');
    // Writes begin to fail only after the starting language is on screen. The text must still turn
    // English, so the switch cannot depend on the write having succeeded.
    control.failWrites = true;
    fireEvent.press(screen.getByText('to-en'));
    expect(await screen.findByText('en:About Tovira v1.0')).toBeTruthy();
  });
});

/**
 * Shows 'loading' until the session is known, so waiting for 'user:none' also waits for the
 * start-up read. The handlers drop their promises, which leaves the shown text as the sign that an
 * action has finished.
 */
function SessionProbe() {
  const { user, loading, register, logout, updateProfile } = useAuth();
  return (
    <>
      <Text>{loading ? 'loading' : `user:${user?.full_name ?? 'none'}`}</Text>
      <Pressable onPress={() => void register({ role: 'FARMER', full_name: 'Cawo' })}>
        <Text>register</Text>
      </Pressable>
      <Pressable onPress={() => void updateProfile({ full_name: 'Cawo Xasan' })}>
        <Text>rename</Text>
      </Pressable>
      <Pressable onPress={() => void logout()}>
        <Text>logout</Text>
      </Pressable>
    </>
  );
}

describe('session context', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // Each press waits for the text of the step before. `updateProfile` merges its changes into the
  // stored record, so a rename sent before the sign-up is stored would build on the wrong one.
  it('registers offline, renames offline, and signs out offline', async () => {
    render(
      <AuthProvider>
        <SessionProbe />
      </AuthProvider>,
    );
    expect(await screen.findByText('user:none')).toBeTruthy();
    fireEvent.press(screen.getByText('register'));
    expect(await screen.findByText('user:Cawo')).toBeTruthy();
    fireEvent.press(screen.getByText('rename'));
    expect(await screen.findByText('user:Cawo Xasan')).toBeTruthy();
    fireEvent.press(screen.getByText('logout'));
    await waitFor(() => expect(screen.getByText('user:none')).toBeTruthy());
    expect(sessionLeft()).toEqual({});
  });
});

/**
 * Throws only while there is a user, so the same child can be drawn again once the session is
 * gone. That makes recovery from the error screen visible as 'signed out'.
 */
function ThrowsWhileSignedIn() {
  const { user } = useAuth();
  if (user) throw new Error('cannot show this record');
  return <Text>signed out</Text>;
}

describe('a record that the screens cannot show', () => {
  beforeEach(() => {
    // React reports an error caught by a boundary through console.error, so the expected throw
    // would otherwise fill the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('opens the farmer workspace when a stored field is an object instead of text', async () => {
    // `location` should be text. `readUser` leaves out just the field that fails the schema, so
    // id, role and name survive and the workspace can open.
    resetSecureStore({
      [USER_KEY]: JSON.stringify({ id: 'u1', role: 'FARMER', full_name: 'Cawo', location: { district: 'Afgooye' } }),
    });
    render(<App />);
    expect(await screen.findByLabelText(translations.so.aiInsights, {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.queryByText(HOME_TEXTS.so.errorTitle)).toBeNull();
  }, 15000);

  it('offers signing out from the error screen, which clears the stored session', async () => {
    // A token is stored beside the user, so the empty result at the end covers both.
    resetSecureStore({ [USER_KEY]: JSON.stringify({ id: 'u1', full_name: 'Cawo' }), tovira_auth_token: 'tok' });
    render(
      <AuthProvider>
        <LanguageProvider>
          <ErrorBoundary>
            <ThrowsWhileSignedIn />
          </ErrorBoundary>
        </LanguageProvider>
      </AuthProvider>,
    );
    expect(await screen.findByText(HOME_TEXTS.so.errorTitle)).toBeTruthy();
    // No language is stored here, so the sign-out button carries its Somali name.
    fireEvent.press(screen.getByRole('button', { name: 'Ka Bax App-ka' }));
    expect(await screen.findByText('signed out')).toBeTruthy();
    expect(sessionLeft()).toEqual({});
  });
});

describe('an account made offline, once the server answers again', () => {
  const server = loopbackForFile();
  const request = { role: 'FARMER' as const, full_name: 'Cawo', phone: '0615553333', password: 'secret1' };

  // Shows the id and not the name, because the id tells the two accounts apart: 'usr_' and a time
  // for one made on the phone, '41' for the server's.
  function SignUp() {
    const { user, register } = useAuth();
    return (
      <>
        <Text>{`user:${user?.id ?? 'none'}`}</Text>
        <Pressable onPress={() => void register(request)}>
          <Text>sign up</Text>
        </Pressable>
      </>
    );
  }

  // Returns once the device account is shown. From then on the sign-up is waiting to be sent, and
  // each test decides how the server will answer it.
  async function signUpOffline() {
    render(
      <AuthProvider>
        <LanguageProvider>
          <SignUp />
          <SignupNotice />
        </LanguageProvider>
      </AuthProvider>,
    );
    fireEvent.press(await screen.findByText('sign up'));
    expect(await screen.findByText(/^user:usr_/)).toBeTruthy();
  }

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Nothing is expected to listen on this port, so the sign-up fails as an outage, which keeps
    // the account on the phone, and not as a refusal.
    settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    // A pause of 50 ms lets the next try fall well inside the time that `findByText` waits.
    signupRetry.firstMs = 50;
    pushControl.permission = 'granted';
  });
  afterEach(() => {
    // `signupRetry` is shared by the whole module, so its pause is put back for whatever runs
    // next.
    signupRetry.firstMs = 2_000;
    jest.restoreAllMocks();
  });

  it('registers it, then registers the device for push notices with the new token', async () => {
    await signUpOffline();
    // The answers are in place before the address changes, as a retry may arrive as soon as the
    // app can reach the server.
    server.handle((req, res) =>
      req.url === '/api/auth/register'
        ? reply(res, 201, { success: true, user: { id: '41', full_name: 'Cawo' }, token: 'fresh' })
        : reply(res, 200, { success: true }),
    );
    settings.API_BASE_URL = server.url;
    expect(await screen.findByText('user:41')).toBeTruthy();
    // The device is registered after the new user appears, so the second request needs a wait of
    // its own.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    // '-' marks a request without an authorization header. The sign-up goes out without one, and
    // the device call carries 'fresh', the token from the sign-up's answer.
    expect(server.requests.map((r) => `${r.method} ${r.url} ${r.headers.authorization ?? '-'}`)).toEqual([
      'POST /api/auth/register -',
      'POST /api/notifications/devices Bearer fresh',
    ]);
  });

  it('is tried again as soon as the network is back, not at the end of its pause', async () => {
    // Ten minutes is far beyond the test's own limit, so only `networkBack` can bring the retry in
    // time.
    signupRetry.firstMs = 10 * 60_000;
    await signUpOffline();
    server.handle((req, res) =>
      req.url === '/api/auth/register'
        ? reply(res, 201, { success: true, user: { id: '41', full_name: 'Cawo' }, token: 'fresh' })
        : reply(res, 200, { success: true }),
    );
    settings.API_BASE_URL = server.url;
    networkBack();
    expect(await screen.findByText('user:41')).toBeTruthy();
  });

  it('says plainly when the server refuses it, and returns to the entry screens', async () => {
    await signUpOffline();
    // 422 counts as a refusal, and unlike 409 it leads to no sign-in attempt, so the pending
    // sign-up and the user record are deleted at once.
    server.handle((_req, res) => reply(res, 422, { error: 'A phone number must have between 7 and 15 digits.' }));
    settings.API_BASE_URL = server.url;
    expect(await screen.findByText('user:none')).toBeTruthy();
    // The server's own sentence is set inside the Somali message, so the user learns what to
    // correct.
    expect(lastDialog()).toEqual({
      title: 'Akoonka lama samayn',
      message:
        'Akoonkii aad samaysay adigoo aan internet haysan lagama samayn karin server-ka: A phone number must have between 7 and 15 digits.\n\nFadlan mar kale is diiwaangeli.',
      buttons: [{ text: 'OK' }],
    });
    expect(sessionLeft()).toEqual({});
  });
});
