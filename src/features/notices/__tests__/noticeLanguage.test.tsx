/*
 * Opens the notices screen against a loopback server whose records carry English texts plus a
 * payload, and checks which words reach the cards. For offers and deal steps the wording is
 * expected to follow the payload and the reader's language, while a kind the app has no wording
 * for keeps its stored text. Each case stores a session token, renders the stack in one language,
 * waits for the list and then reads the cards.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../../test/console';
import { resetSecureStore } from '../../../../test/fakes/secureStore';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { renderNoticesStack } from '../../../../test/noticesStack';
import { settleListsAfterEach } from '../../../../test/render';
import { TOKEN_KEY } from '../../../core/config';

/** A notice card's name: its title first, then all else it shows. */
const startsWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

quietLines(FETCH_FAILED, PUSH_DENIED);

// As the server stores them: English texts, and the words they were made from.
const NOTICES = [
  {
    id: 'n1', kind: 'OFFER_RECEIVED', category: 'MARKET', title: 'New Buyer Offer',
    message: 'Ahmed Yusuf offered $0.40/kg for 500 kg of your Sesame.', read: false, created_at: '2027-01-02T07:00:00.000Z',
    payload: { offer_id: 9, listing_id: 4, crop_name: 'Sesame (Sinsin)', buyer_name: 'Ahmed Yusuf', offered_price: 0.4, offered_quantity: 500 },
  },
  {
    id: 'n2', kind: 'DEAL_STAGE', category: 'MARKET', title: 'Deal Update',
    message: 'Deal #74 for Sesame is now in progress.', read: false, created_at: '2027-01-02T07:01:00.000Z',
    payload: { transaction_id: 74, crop_name: 'Sesame (Sinsin)', status: 'IN_PROGRESS' },
  },
  // A newer server's kind is shown as it was stored.
  {
    id: 'n3', kind: 'HARVEST_REMINDER', category: 'ADVISORY', title: 'Harvest Soon',
    message: 'Your sorghum is nearly ready.', read: true, created_at: '2027-01-02T07:02:00.000Z', payload: { crop: 'Sorghum' },
  },
];

// The same list answers each GET, whatever its path, so the unread count and the list agree. Other
// methods, such as the PUT that marks a notice read, get a bare success.
loopbackForFile((req, res) =>
  req.method === 'GET' ? reply(res, 200, { success: true, notices: NOTICES, unread: 2 }) : reply(res, 200, { success: true }),
);

async function openNotices(language: 'en' | 'so') {
  // The token has to be stored before rendering: without a session loadNotices gives the examples
  // and never asks the server.
  resetSecureStore({ [TOKEN_KEY]: 'session-token' });
  renderNoticesStack({ user: { role: 'FARMER' }, language });
  fireEvent.press(await screen.findByText('Open notices'));
  // This title is shown as stored in both languages, so it can signal a loaded list for either
  // reader.
  await screen.findByText('Harvest Soon');
}

describe('market notices in the reader\'s language', () => {
  settleListsAfterEach();

  // Offer n1 shows the derivation: offered_price 0.4 is written $0.40, and crop_name 'Sesame
  // (Sinsin)' becomes Sisin for the Somali reader and Sesame for the English one.
  it.each([
    [
      'so',
      ['Dalab cusub', 'Ahmed Yusuf ayaa kuu soo diray dalab: $0.40/kg, 500 kg oo Sisin ah.'],
      ['Heshiiska waa isbeddelay', 'Heshiiska #74 ee Sisin hadda waa socda.'],
    ],
    [
      'en',
      ['New Buyer Offer', 'Ahmed Yusuf offered $0.40/kg for 500 kg of your Sesame.'],
      ['Deal Update', 'Deal #74 for Sesame is now in progress.'],
    ],
  ] as const)('a reader in "%s" sees an offer and a deal step in their words', async (language, offer, deal) => {
    await openNotices(language);
    for (const [title, message] of [offer, deal]) {
      // An unread card's name starts with the dot. The space after the title keeps it from
      // matching a longer title that merely begins the same way.
      expect(screen.getByRole('button', { name: startsWith(`● ${title} `) })).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
    }
    if (language === 'so') expect(screen.queryByText('New Buyer Offer')).toBeNull();
    // The payload's raw status code must be turned into words, here 'in progress' or 'waa socda'.
    expect(screen.queryByText(/IN_PROGRESS/)).toBeNull();
    // What the phone cannot say itself it shows as the server stored it.
    expect(screen.getByText('Your sorghum is nearly ready.')).toBeTruthy();
  });
});
