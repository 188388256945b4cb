/*
 * Exercises the conversation screen against a loopback server that keeps one thread and its
 * messages in module variables. Tests change those variables, or the answer to a send, and then
 * check the text shown and the requests received. Setup shortens the poll waits and wraps the poll
 * timers so that pending polls can be counted; both are put back after each test. The tests cover
 * sending and retrying, the Enter key, polling while the screen is open or covered, and the
 * keyboard, and the last group calls the poll delay function directly.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { AppState, DeviceEventEmitter, Platform, StyleSheet, Text, type AppStateStatus } from 'react-native';

import { settings } from '../../../core/config';

import { openedLinks, resetDialer } from '../../../../test/fakes/dialer';
import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../../test/console';
import { loopbackForFile, reply, type RecordedRequest } from '../../../../test/loopbackServer';
import { renderWithProviders, settleListsAfterEach } from '../../../../test/render';
import type { ConversationStackParamList } from '../../../core/screenParams';
import { ConversationScreen } from '../screens/ConversationScreen';
import { ConversationService } from '../conversationService';
import { nextPollDelay, pollTimers, pollTiming } from '../hooks/useConversation';

// Puts the shared fake in place of the dialer, so a press on Call leaves its link in openedLinks
// for the test to read.
jest.mock('../../../platform/dialer', () => jest.requireActual('../../../../test/fakes/dialer'));

/**
 * Adds a plain second route to the app's own parameters, so a test can cover the conversation with
 * another screen and come back.
 */
type Params = ConversationStackParamList & { Elsewhere: undefined };
const Stack = createNativeStackNavigator<Params>();

/**
 * The viewer in these tests. Messages from sender '7' are therefore shown as "You", and those from
 * '3' under the farmer's name.
 */
const BUYER = { id: '7', role: 'BUYER', full_name: 'Xamar Traders' };
const THREAD = {
  id: 5,
  listing_id: 11,
  crop_name: 'Sesame',
  buyer_id: '7',
  buyer_name: 'Xamar Traders',
  farmer_id: '3',
  farmer_name: 'Cawo Farah',
  unread_count: 1,
  deal_agreed: false,
};

interface Msg {
  id: number;
  sender_id: string;
  sender_name: string;
  message_text: string;
  created_at: string;
}

// A small stand-in for the marketplace API: one thread, its messages, and a send answer that tests steer.
let thread: Record<string, unknown>;
let messages: Msg[];
/**
 * Looked up when a request arrives, so a test can refuse the first attempt and accept the retry by
 * assigning a new answer in between.
 */
let answerSend: (req: RecordedRequest, res: ServerResponse) => void;
const server = loopbackForFile();
quietLines(FETCH_FAILED, PUSH_DENIED);

// The polls wait on real timers, counted: a test sees whether a poll is still due, not just
// whether one came within some window.
const realTimers = { ...pollTimers };
/**
 * Handles of timers that are set but have neither fired nor been cleared. A size of 0 means no
 * poll is scheduled; a request may still be on its way, which is why tests call requestsHandled
 * before they check it.
 */
const duePolls = new Set<unknown>();
beforeEach(() => {
  // The handle leaves the set when the timer fires, before the poll runs, so a running poll does
  // not count as due. The callback may name timer because it runs after the assignment is done.
  pollTimers.set = (run, ms) => {
    const timer = realTimers.set(() => {
      duePolls.delete(timer);
      run();
    }, ms);
    duePolls.add(timer);
    return timer;
  };
  // A cancelled poll has to leave the set too, or it would be counted as due for the rest of the
  // test.
  pollTimers.clear = (timer) => {
    duePolls.delete(timer);
    realTimers.clear(timer);
  };
});
afterEach(() => {
  // The functions are written back into the same object, since the hook's module and this test
  // share it. The copy in realTimers was made before the first wrapping.
  Object.assign(pollTimers, realTimers);
  duePolls.clear();
});

/**
 * Waits until every message request made so far has been answered and the screen has handled
 * the answer (a poll sets its next wait as soon as its answer comes), with none made meanwhile.
 */
async function requestsHandled(spy: jest.SpyInstance) {
  // The spy's results hold the promises the service returned, and allSettled counts a failed
  // request as answered. If three calls were made and a fourth comes during the wait, the counts
  // differ and the loop goes round again; it ends when a pass adds none. The act lets the screen
  // apply each answer before the counts are compared.
  let made: number;
  do {
    made = spy.mock.calls.length;
    await act(async () => {
      await Promise.allSettled(spy.mock.results.map((result) => result.value));
    });
  } while (spy.mock.calls.length !== made);
}

/**
 * Ids go up by one from the last stored message and start at 1 in an empty thread, which is what
 * the after cursor counts on. The message is both stored and returned, so a send answer and a
 * later poll give the same record.
 */
function storeMessage(sender: string, text: string): Msg {
  const m = {
    id: (messages.at(-1)?.id ?? 0) + 1,
    sender_id: sender,
    sender_name: sender === '7' ? 'Xamar Traders' : 'Cawo Farah',
    message_text: text,
    created_at: new Date().toISOString(),
  };
  messages.push(m);
  return m;
}

beforeEach(() => {
  resetDialer();
  // The hook reads these from a shared object. With waits of 40 to 160 ms, several polls fit
  // within the default one-second wait of findBy and waitFor.
  pollTiming.baseMs = 40;
  pollTiming.idleMaxMs = 80;
  pollTiming.failMaxMs = 160;
  thread = { ...THREAD };
  // Emptied before the opening message is stored, so that message has id 1 in each test, as the
  // checks on last_read_id expect.
  messages = [];
  storeMessage('3', 'Salaan, sisinta waa diyaar.');
  // By default a send succeeds: the text is stored under the viewer's id and the stored record is
  // sent back.
  answerSend = (req, res) => reply(res, 201, { success: true, message: storeMessage('7', (req.json() as { message_text: string }).message_text) });
  server.handle((req, res) => {
    // The request carries a path alone, and URL needs a base to parse it. The host given here is
    // not used for anything.
    const url = new URL(req.url, 'http://x');
    if (req.method === 'GET' && url.pathname === '/api/marketplace/conversations/5') return reply(res, 200, { conversation: thread });
    if (req.method === 'GET' && url.pathname === '/api/marketplace/messages') {
      // Without a cursor the value is 0 and the whole thread is returned; with after=1 the answer
      // starts at id 2. The has() check below tells a missing cursor from an explicit 0, which is
      // refused.
      const after = Number(url.searchParams.get('after') ?? 0);
      // As the server: a cursor must be a message id.
      if (url.searchParams.has('after') && !(after > 0)) return reply(res, 422, { success: false, error: 'The after query must be a message id.' });
      return reply(res, 200, { messages: messages.filter((m) => m.id > after), has_more: false });
    }
    if (req.method === 'POST' && url.pathname === '/api/marketplace/messages') return answerSend(req, res);
    if (req.method === 'POST' && url.pathname === '/api/marketplace/conversations/5/read') return reply(res, 200, { conversation: thread });
    reply(res, 404, { success: false, error: 'Not found' });
  });
});

afterEach(() => {
  // Undoes the spies and the replaced Platform.OS. The poll waits are plain assignments that Jest
  // knows nothing of, so they are set back by hand on the next line.
  jest.restoreAllMocks();
  Object.assign(pollTiming, { baseMs: 4000, idleMaxMs: 20000, failMaxMs: 60000 });
});

function Elsewhere() {
  return <Text>Somewhere else</Text>;
}

const navigation = createNavigationContainerRef<Params>();

/**
 * Returns once the given text is on the screen. A test with an empty thread passes the notice
 * shown there, since the default opening message would not appear.
 */
async function renderConversation(firstText = 'Salaan, sisinta waa diyaar.') {
  renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Conversation" component={ConversationScreen} initialParams={{ conversationId: 5, title: 'Cawo Farah' }} />
        <Stack.Screen name="Elsewhere" component={Elsewhere} />
      </Stack.Navigator>
    </NavigationContainer>,
    { user: BUYER, language: 'en', navigation: false },
  );
  await screen.findByText(firstText);
}

/**
 * Counts the reads that carry a cursor. The first read of the whole thread has none and is left
 * out.
 */
const polls = () => server.requests.filter((r) => r.url.includes('/marketplace/messages?') && r.url.includes('after='));

/**
 * Does not wait after the press, so a caller can check what the screen shows before the server has
 * answered.
 */
function write(text: string) {
  fireEvent.changeText(screen.getByLabelText('Write a message…'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
}

describe('sending', () => {
  settleListsAfterEach();

  it('shows the message at once as sending, then as sent', async () => {
    // Does nothing until the request has reached answerSend, which replaces it with the real
    // reply. The test therefore waits for the POST before it calls release.
    let release: () => void = () => {};
    answerSend = (req, res) => {
      release = () => reply(res, 201, { message: storeMessage('7', (req.json() as { message_text: string }).message_text) });
    };
    await renderConversation();
    write('  How many bags?  ');
    expect(screen.getByText('How many bags?')).toBeTruthy();
    expect(screen.getByText('You · Sending…')).toBeTruthy();
    await waitFor(() => expect(server.requests.some((r) => r.method === 'POST' && r.url.endsWith('/marketplace/messages'))).toBe(true));
    const sent = server.requests.find((r) => r.method === 'POST' && r.url.endsWith('/marketplace/messages'))!;
    expect(sent.json()).toEqual({ conversation_id: 5, message_text: 'How many bags?' });
    // The send box is free again at once.
    expect(screen.getByLabelText('Write a message…').props.value).toBe('');

    await act(async () => release());
    expect(await screen.findByText(/^You · \d{2}:\d{2} · Sent$/)).toBeTruthy();
    expect(screen.queryByText('You · Sending…')).toBeNull();
    // The server's record replaces the one on its way: the text shows once.
    expect(screen.getAllByText('How many bags?')).toHaveLength(1);
  });

  it.each([
    ['refused', 'Messages are plain text: remove the HTML tags.'],
    ['not reached', 'Network connection issue or offline mode. Showing cached data where available.'],
  ])('a message the server %s shows as not sent with a retry that sends it again', async (how, error) => {
    // Used by the refused case. In the other case the request goes to a different address, so the
    // expected text is the app's own and not one from this answer.
    answerSend = (_req, res) => reply(res, 422, { success: false, error });
    await renderConversation();
    const reachable = settings.API_BASE_URL;
    // Points the app at an address other than the test server, so the send fails without an
    // answer.
    if (how === 'not reached') settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    write('Hello <b>there</b>');
    expect(await screen.findByText('You · Not sent')).toBeTruthy();
    expect(screen.getByText(error)).toBeTruthy();
    // Put back before the retry, which has to reach the test server to succeed.
    settings.API_BASE_URL = reachable;

    answerSend = (req, res) => reply(res, 201, { message: storeMessage('7', (req.json() as { message_text: string }).message_text) });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(/^You · \d{2}:\d{2} · Sent$/)).toBeTruthy();
    expect(screen.queryByText('You · Not sent')).toBeNull();
    // One match shows that the retry took the place of the failed entry and did not add a second.
    expect(screen.getAllByText('Hello <b>there</b>')).toHaveLength(1);
  });

  it('a message whose answer was lost is sent again under the same key, and a refused one under a new key', async () => {
    // The connection is dropped after the request has arrived, so the sender cannot know whether
    // the message was stored. Repeating the key lets a server recognise the second attempt as the
    // same message.
    answerSend = (_req, res) => void res.socket?.destroy();
    await renderConversation();
    write('Are the bags dry?');
    expect(await screen.findByText('You · Not sent')).toBeTruthy();
    // This time the server does answer, with a refusal. The outcome is known, so the next retry
    // counts as a new send.
    answerSend = (_req, res) => reply(res, 422, { success: false, error: 'Too many messages.' });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Too many messages.')).toBeTruthy();
    answerSend = (req, res) => reply(res, 201, { message: storeMessage('7', (req.json() as { message_text: string }).message_text) });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(/^You · \d{2}:\d{2} · Sent$/)).toBeTruthy();

    // The keys stand in order of arrival. For the lost, refused and accepted attempts the pattern
    // is A, A, B.
    const keys = server.requests
      .filter((r) => r.method === 'POST' && r.url.endsWith('/marketplace/messages'))
      .map((r) => String(r.headers['idempotency-key']));
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^[A-Za-z0-9_.:-]{8,128}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  it('a refused message can go back to the send box, next to what is being typed, to be changed', async () => {
    answerSend = (_req, res) => reply(res, 422, { success: false, error: 'Messages are plain text: remove the HTML tags.' });
    await renderConversation();
    write('Price <b>0.9</b>');
    expect(await screen.findByText('You · Not sent')).toBeTruthy();
    // Typed while the refused message is still listed. Edit must keep this draft: the returned
    // text goes first, then a line break, then "per kg".
    fireEvent.changeText(screen.getByLabelText('Write a message…'), 'per kg');
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.queryByText('You · Not sent')).toBeNull();
    expect(screen.queryByText('Price <b>0.9</b>')).toBeNull();
    expect(screen.getByLabelText('Write a message…').props.value).toBe('Price <b>0.9</b>\nper kg');

    answerSend = (req, res) => reply(res, 201, { message: storeMessage('7', (req.json() as { message_text: string }).message_text) });
    write('Price 0.9 per kg');
    expect(await screen.findByText(/^You · \d{2}:\d{2} · Sent$/)).toBeTruthy();
    // The refused send and the corrected one make two; Edit itself sends nothing.
    expect(server.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/marketplace/messages'))).toHaveLength(2);
  });

  it('sends nothing for a blank text', async () => {
    await renderConversation();
    fireEvent.changeText(screen.getByLabelText('Write a message…'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(server.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/messages'))).toHaveLength(0);
  });
});

describe('the Enter key', () => {
  settleListsAfterEach();

  const box = () => screen.getByLabelText('Write a message…');
  const sends = () => server.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/marketplace/messages'));
  // Hands back the preventDefault mock, so the caller can see whether the box stopped the
  // platform's own handling of the key.
  const keyPress = (nativeEvent: Record<string, unknown>) => {
    const preventDefault = jest.fn();
    fireEvent(box(), 'keyPress', { nativeEvent, preventDefault });
    return preventDefault;
  };

  it('sends on the web, once even for two presses before the box redraws, and empties the box', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // The answer is held, or on a busy machine the send ends inside the act below and its
    // "Sending…" is gone before the test can count it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    answerSend = async (req, res) => {
      await held;
      reply(res, 201, { message: storeMessage('7', (req.json() as { message_text: string }).message_text) });
    };
    await renderConversation();
    fireEvent.changeText(box(), '  How many bags?  ');
    let firstPrevented: jest.Mock | undefined;
    // Both presses go into one act, so the box has no chance to redraw between them and the second
    // press still meets the old text.
    await act(async () => {
      firstPrevented = keyPress({ key: 'Enter' });
      keyPress({ key: 'Enter' });
    });
    // No line break is added behind the sent text.
    expect(firstPrevented).toHaveBeenCalled();
    expect(box().props.value).toBe('');
    expect(screen.getAllByText('You · Sending…')).toHaveLength(1);
    release();
    expect(await screen.findByText(/^You · \d{2}:\d{2} · Sent$/)).toBeTruthy();
    expect(sends().map((r) => r.json())).toEqual([{ conversation_id: 5, message_text: 'How many bags?' }]);
  });

  // The columns are the case name, the platform, the key event, the text in the box and whether
  // the key's own effect is stopped. A blank box on the web is the odd one: nothing is sent, yet
  // Enter is stopped so that no empty line is added.
  it.each([
    ['Shift+Enter on the web, a new line', 'web', { key: 'Enter', shiftKey: true }, 'Two lines', false],
    ['Enter that ends a composition on the web', 'web', { key: 'Enter', isComposing: true }, 'Two lines', false],
    ['Enter on the web in a blank box', 'web', { key: 'Enter' }, '   ', true],
    ['another key on the web', 'web', { key: 'a' }, 'Two lines', false],
    ['Enter on a phone, a new line', 'ios', { key: 'Enter' }, 'Two lines', false],
  ] as const)('%s sends nothing', async (_name, os, nativeEvent, typed, prevented) => {
    jest.replaceProperty(Platform, 'OS', os);
    await renderConversation();
    fireEvent.changeText(box(), typed);
    expect(keyPress(nativeEvent)).toHaveBeenCalledTimes(prevented ? 1 : 0);
    // A send shows its message at once, before any request leaves.
    expect(screen.queryByText('You · Sending…')).toBeNull();
    expect(box().props.value).toBe(typed);
    expect(sends()).toHaveLength(0);
  });
});

describe('while open', () => {
  settleListsAfterEach();

  it('shows the other side\'s new messages, marks them read, and stops asking once the screen is left', async () => {
    // The spy still calls the real method; it is there to record the promises that requestsHandled
    // waits for.
    const asks = jest.spyOn(ConversationService, 'messages');
    await renderConversation();
    expect(screen.getByText(/^Cawo Farah · \d{2}:\d{2}$/)).toBeTruthy();
    await waitFor(() => expect(server.requests.some((r) => r.url.endsWith('/conversations/5/read'))).toBe(true));
    const firstRead = server.requests.find((r) => r.url.endsWith('/conversations/5/read'))!;
    expect(firstRead.json()).toEqual({ last_read_id: 1 });

    storeMessage('3', 'Lixdan jawaan ayaa diyaar ah.');
    expect(await screen.findByText('Lixdan jawaan ayaa diyaar ah.')).toBeTruthy();
    // Earlier read marks stay in the request list, so the newest is taken. It moves from 1 to 2
    // once the second message is shown.
    await waitFor(() => expect(server.requests.filter((r) => r.url.endsWith('/read')).at(-1)!.json()).toEqual({ last_read_id: 2 }));

    // Another screen in front: the polls stop, and start again on coming back.
    await act(async () => navigation.navigate('Elsewhere'));
    await screen.findByText('Somewhere else');
    // A poll already on its way when the screen was covered may still land; after it, none is due.
    await requestsHandled(asks);
    expect(duePolls.size).toBe(0);
    // Taken while no poll is due, so a higher count after going back can come only from the screen
    // asking again.
    const covered = polls().length;
    await act(async () => navigation.goBack());
    await waitFor(() => expect(polls().length).toBeGreaterThan(covered));
  });

  it('stops asking while the app is in the background, and asks again on coming back', async () => {
    // The app's state, as the device would report it to whoever listens.
    const listeners = new Set<(state: AppStateStatus) => void>();
    // Keeps the handlers in a set and lets remove() take them out, so a listener that has
    // unsubscribed hears no later change.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      listeners.add(handler as (state: AppStateStatus) => void);
      return { remove: () => listeners.delete(handler as (state: AppStateStatus) => void) } as ReturnType<typeof AppState.addEventListener>;
    });
    const become = (state: AppStateStatus) => listeners.forEach((l) => l(state));
    const asks = jest.spyOn(ConversationService, 'messages');
    await renderConversation();
    // Makes sure polling is under way first; otherwise an empty set of due polls would not show
    // that the background stopped it.
    await waitFor(() => expect(polls().length).toBeGreaterThan(0));
    await act(async () => become('background'));
    await requestsHandled(asks);
    expect(duePolls.size).toBe(0);
    // Stored while no poll is due, so the text can appear only if coming back to the foreground
    // makes the screen ask again.
    storeMessage('3', 'Ma joogtaa?');
    await act(async () => become('active'));
    expect(await screen.findByText('Ma joogtaa?')).toBeTruthy();
  });

  it('shows on coming back what the viewer wrote from another phone while the thread was covered', async () => {
    const asks = jest.spyOn(ConversationService, 'messages');
    await renderConversation();
    await act(async () => navigation.navigate('Elsewhere'));
    await screen.findByText('Somewhere else');
    await requestsHandled(asks);
    // Stored straight on the server under the viewer's id. The screen did not send it, so it has
    // to come from a read, and it is still shown as the viewer's own.
    storeMessage('7', 'Sent from my other phone.');
    await act(async () => navigation.goBack());
    expect(await screen.findByText('Sent from my other phone.')).toBeTruthy();
    expect(screen.getByText(/^You · \d{2}:\d{2} · Sent$/)).toBeTruthy();
  });

  it('hears of the first message of an empty thread', async () => {
    // Drops the opening message from the setup. An empty thread has no id to use as a cursor, and
    // the server refuses after=0, so the screen has to find the first message by asking without
    // one.
    messages = [];
    await renderConversation('No messages yet. Write the first one.');
    storeMessage('3', 'Maalin wanaagsan.');
    expect(await screen.findByText('Maalin wanaagsan.')).toBeTruthy();
    expect(screen.queryByText('No messages yet. Write the first one.')).toBeNull();
  });

  it('shows the call button only once the thread carries the other party\'s number', async () => {
    await renderConversation();
    expect(screen.queryByRole('button', { name: /^Call/ })).toBeNull();
    expect(screen.getByText('Phone numbers show here once an offer is accepted.')).toBeTruthy();

    // Stored without blanks, the number shows as every screen writes it.
    thread = { ...THREAD, deal_agreed: true, farmer_phone: '+252615550101', buyer_phone: '+252625550202' };
    // Rendered anew so that the thread is read again, now with both phone numbers.
    await renderConversation();
    // The thread carries two numbers, and the button must use the farmer's because the viewer is
    // the buyer.
    fireEvent.press(await screen.findByRole('button', { name: 'Call Cawo Farah +252 61 555 0101' }));
    await waitFor(() => expect(openedLinks).toEqual(['tel:+252615550101']));
  });
});

describe('with the keyboard up', () => {
  settleListsAfterEach();

  it('gives the send box less height, and gives it back once the keyboard goes', async () => {
    await renderConversation();
    // Reads the style afresh on each call, since the height changes with a redraw. Flattening
    // merges a style array into one object first.
    const boxHeight = () => StyleSheet.flatten(screen.getByLabelText('Write a message…').props.style).maxHeight as number;
    const full = boxHeight();
    // The keyboard's top edge is at 300 and it is 268 high, so it reaches down to 568. The same
    // event object is used for showing and hiding.
    const keyboard = { endCoordinates: { screenX: 0, screenY: 300, width: 320, height: 268 }, duration: 0, easing: 'keyboard' };
    await act(async () => DeviceEventEmitter.emit('keyboardDidShow', keyboard));
    expect(boxHeight()).toBeLessThan(full);
    await act(async () => DeviceEventEmitter.emit('keyboardDidHide', keyboard));
    // Compared for equality, so repeated opening and closing cannot shrink the box little by
    // little.
    expect(boxHeight()).toBe(full);
  });
});

describe('poll pace', () => {
  settleListsAfterEach();

  // Each row gives the current wait, the poll's outcome and the expected next wait, with a base of
  // 40 and caps of 80 for quiet polls and 160 for failures. A quiet poll goes from 40 to 60, a
  // failure from 40 to 80. A current wait of 0 is first taken as the base, so a failure then gives
  // 80 and not 0.
  it.each([
    ['a new message brings it back to the base', 160, 'new', 40],
    ['a quiet poll slows down', 40, 'quiet', 60],
    ['quiet polls stop slowing at their cap', 80, 'quiet', 80],
    ['a failure doubles the wait', 40, 'failed', 80],
    ['failures stop at their cap', 160, 'failed', 160],
    ['a wait of 0 (fetching the rest of a gap) restarts from the base', 0, 'failed', 80],
  ] as const)('%s', (_name, current, outcome, next) => {
    pollTiming.baseMs = 40;
    expect(nextPollDelay(current, outcome)).toBe(next);
  });
});
