/*
 * Holds the wording of refusals to a fixed table, in English and in Somali. Each row gives a code,
 * its params and the exact English sentence; the same rows drive the English comparison, the check
 * that no code is left out, and the search for English left in the Somali. The word list for that
 * search is built from the table itself, so a new row widens it for the other rows as well. A last
 * group walks the request body definitions and asks for a Somali name for each label found there.
 */
import { ERROR_CODES, errorWords, FIELD_WORDS, type ErrorCode, type ErrorParams } from 'tovira-shared/errors';
import { requestBodies } from 'tovira-shared/requests';

// The English of each code is the text the API answered before refusals had codes: apps that show
// `error` as sent keep seeing the same words.
const SAID_BEFORE: [ErrorCode, ErrorParams, string][] = [
  ['SIGN_IN_REFUSED', {}, 'Invalid email/phone or password'],
  ['SIGN_IN_LOCKED', { wait: 61 }, 'Too many failed sign-in attempts. Try again in 2 minutes.'],
  ['SIGN_IN_LOCKED', { wait: 30 }, 'Too many failed sign-in attempts. Try again in 1 minute.'],
  ['SIGN_IN_SPACED', { wait: 4 }, 'Many sign-in attempts for this account. Try again in 4 seconds.'],
  ['ATTEMPTS_BUSY', { wait: 1 }, 'Too many attempts at once from here. Please wait a moment and try again.'],
  ['SERVER_BUSY', { wait: 2 }, 'The server is busy. Please try again in a moment.'],
  ['SIGN_IN_REQUIRED', {}, 'Sign in required.'],
  ['SESSION_INVALID', {}, 'Your session is not valid. Please sign in again.'],
  ['SESSION_EXPIRED', {}, 'Your session has expired. Please sign in again.'],
  ['ACCOUNT_INACTIVE', {}, 'This account is not active.'],
  ['ACCOUNT_NOT_ACTIVE', {}, 'This account is not active. Please contact support.'],
  ['DUPLICATE_EMAIL', {}, 'An account with this e-mail address already exists. Please sign in or use another address.'],
  ['DUPLICATE_PHONE', {}, 'An account with this phone number already exists. Please sign in or use another number.'],
  ['ONLY_ADMINS_CREATE_ADMINS', {}, 'Only an administrator can create administrator accounts.'],
  ['TOO_MANY_ACCOUNTS', { wait: 3600 }, 'Too many new accounts from this network. Try again in 60 minutes.'],
  ['TOO_MANY_LOOKUPS', { wait: 59 }, 'Too many look-ups from this network. Try again in 1 minute.'],
  ['TOO_MANY_CHANGES', { wait: 12 }, 'Too many changes in a short time. Try again in 12 seconds.'],
  ['REQUEST_IN_PROGRESS', {}, 'The same request is still being handled. Try again in a moment.'],
  ['OWN_LISTING', {}, 'You cannot make an offer on your own listing.'],
  ['LISTING_NOT_OPEN', {}, 'This listing is no longer open for offers.'],
  ['LISTING_CLOSED_FOR_ACCEPT', {}, 'The listing is no longer open, so this offer cannot be accepted.'],
  ['QUANTITY_EXCEEDS', { available: 400.5 }, 'Only 400.5 kg are available on this listing.'],
  ['QUANTITY_LEFT_EXCEEDS', { available: 12 }, 'Only 12 kg are left on the listing; this offer asks for more.'],
  ['OFFER_ANSWERED', { status: 'REJECTED' }, 'This offer has already been answered: it is REJECTED.'],
  ['DEAL_NOT_NEXT', { status: 'PENDING', next_status: 'CONFIRMED' },
    'A deal moves one stage at a time (PENDING → CONFIRMED → IN_PROGRESS → COMPLETED): this one is PENDING, so the next stage is CONFIRMED.'],
  ['DEAL_COMPLETED', { status: 'COMPLETED' }, 'This deal is already COMPLETED.'],
  ['DEAL_CHANGED', { status: 'IN_PROGRESS' }, 'The deal was changed meanwhile: it is now IN_PROGRESS.'],
  ['QUESTION_ANSWERED_ALREADY', {}, 'This question has already been answered.'],
  ['WARNING_CANCELLED_ALREADY', {}, 'This warning was cancelled already.'],
  ['NOT_FOUND', { what: 'Transaction' }, 'Transaction not found.'],
  ['MESSAGE_MARKUP', {}, 'Messages are plain text: remove the HTML tags.'],
  ['DEVICE_NOT_FOUND', {}, 'No such device is registered for this account.'],
  ['ONLY_FARMERS_LIST', {}, 'Only farmers can publish crop listings.'],
  ['ONLY_BUYERS_SHOW_INTEREST', {}, 'Only buyers can express interest in a listing.'],
  ['ONLY_BUYERS_OFFER', {}, 'Only buyers can make purchase offers.'],
  ['ONLY_LISTING_FARMER_ANSWERS', {}, 'Only the farmer who owns the listing can answer an offer.'],
  ['ONLY_DEAL_FARMER', {}, 'Only the farmer of this deal can change its status.'],
  ['ONLY_BUYERS_CONVERSE', {}, 'Only buyers can start a conversation about a listing.'],
  ['ONLY_FARMERS_ASK', {}, 'Only farmers can ask the agronomists.'],
  ['QUESTIONS_FOR_FARMERS', {}, 'Advisory questions are for farmers and administrators.'],
  ['ONLY_ADMINS_ANSWER', {}, 'Only administrators can answer advisory questions.'],
  ['ONLY_ADMINS_DIRECTORIES', {}, 'Only administrators can see the user directories.'],
  ['ONLY_ADMINS_ADMINS', {}, 'Only administrators can see the administrator accounts.'],
  ['ONLY_ADMINS_PRICES', {}, 'Only administrators can import official prices.'],
  ['ONLY_ADMINS_ISSUE_WARNINGS', {}, 'Only administrators can issue weather warnings.'],
  ['ONLY_ADMINS_SEE_WARNINGS', {}, "Only administrators can see the platform's warnings."],
  ['ONLY_ADMINS_CANCEL_WARNINGS', {}, 'Only administrators can cancel weather warnings.'],
  ['UNSUPPORTED', {}, 'The upload is not a JPEG or PNG photo.'],
  ['CORRUPT', { reason: 'CUT_SHORT' }, 'The PNG file is cut short.'],
  ['CORRUPT', { reason: 'NO_PIXELS' }, 'The photo has no pixels.'],
  ['CORRUPT', { reason: 'DAMAGED' }, 'The photo could not be read; the file may be damaged.'],
  ['TOO_LARGE', { reason: 'PIXELS', megapixels: '4.1', side: 2048 },
    'The photo has too many pixels to analyse: at most 4.1 megapixels, for example 2048 x 2048. Send it from the app, which makes it smaller, or send a smaller photo.'],
  ['TOO_LARGE', { reason: 'UNPACKS' }, "The photo's data unpacks to more than its size allows; it cannot be analysed."],
  ['TOO_LARGE', { reason: 'WORKER' }, 'The photo needs more memory or time than the server gives one photo; send a smaller one.'],
  ['PHOTO_BUSY', {}, 'Your previous photo is still being checked. Please wait for its answer.'],
  ['PHOTO_TOO_LARGE', { size: '8 MB' }, 'The photo is too large (at most 8 MB).'],
  ['TOO_MANY_PHOTOS', { wait: 600 }, 'Too many photos in a short time. Try again in 10 minutes.'],
  ['IMAGE_SERVICE_BUSY', {}, 'The image service is busy. Please try again in a moment.'],
  ['SERVER_ERROR', {}, 'Something went wrong on the server. Please try again.'],
  ['BODY_TOO_LARGE', { kb: 64 }, 'The request is too large (limit 64 KB).'],
  ['REQUEST_TOO_SLOW', {}, 'The request took too long to arrive. Please try again.'],
  ['FIELD_REQUIRED', { label: 'Full name' }, 'Full name is required.'],
  ['FIELD_NOT_TEXT', { label: 'Crop name' }, 'Crop name must be text.'],
  ['FIELD_TOO_LONG', { label: 'Farm size', max: 50 }, 'Farm size must be at most 50 characters.'],
  ['FIELD_TOO_SHORT', { label: 'Password', min: 6 }, 'Password must be at least 6 characters long.'],
  ['FIELD_CHARACTERS', { label: 'Full name' }, 'Full name contains characters that are not allowed.'],
  ['FIELD_FORM', { label: 'Device id' }, 'Device id is not in the expected form.'],
  ['FIELD_RECORD', { label: 'Listing' }, 'Listing is required and must be the id of an existing record.'],
  ['FIELD_NOT_OBJECT', { label: 'farm_details' }, 'farm_details must be an object.'],
  ['FIELD_NOT_LIST', { label: 'Districts' }, 'Districts must be a list.'],
  ['LIST_TOO_SHORT', { label: 'Districts', min: 1 }, 'Districts: at least 1 required.'],
  ['LIST_TOO_LONG', { label: 'Districts', max: 50 }, 'Districts: at most 50 allowed.'],
  ['AMOUNT_ABOVE', { label: 'Quantity', above: 0, unit: 'kg' }, 'Quantity must be a number greater than 0 kg.'],
  ['AMOUNT_ABOVE', { label: 'Offered price', above: 0, unit: '' }, 'Offered price must be a number greater than 0.'],
  ['AMOUNT_TOO_SMALL', { label: 'Asking price', least: 0.0001, unit: 'US dollars per kg' }, 'Asking price is too small: it must be at least 0.0001 US dollars per kg.'],
  ['AMOUNT_TOO_LARGE', { label: 'Quantity', max: 10000000, unit: 'kg' }, 'Quantity must be at most 10000000 kg.'],
  ['CHOICE_REQUIRED', { label: 'Action', values: 'ACCEPT, REJECT' }, 'Action is required: one of ACCEPT, REJECT.'],
  ['CHOICE_UNKNOWN', { label: 'Account type', values: 'FARMER, BUYER, ADMIN' }, 'Account type must be one of FARMER, BUYER, ADMIN.'],
  ['EMAIL_FORM', {}, 'Please enter a valid e-mail address (for example name@example.com).'],
  ['PHONE_FORM', {}, 'A phone number may hold only digits, blanks, "+", "-" and brackets.'],
  ['PHONE_DIGITS', { min: 7, max: 15 }, 'A phone number must have between 7 and 15 digits.'],
  ['CONTACT_REQUIRED', {}, 'Give an e-mail address or a phone number.'],
  ['CONTACT_TO_CHECK', {}, 'Give an e-mail address or a phone number to check.'],
  ['AVATAR_FORM', {}, 'The profile photo must be a JPEG, PNG or WebP image of at most 2 MB.'],
  ['NO_COUNTERS', {}, 'Counter proposals are not supported yet: answer with ACCEPT or REJECT only.'],
  ['NETWORK_TIMEOUT', {}, 'Network request timed out. Please check your internet connection.'],
  ['OFFLINE', {}, 'Network connection issue or offline mode. Showing cached data where available.'],
  ['SESSION_ENDED', {}, 'Session expired. Please log in again.'],
  ['ACCESS_DENIED', {}, 'Access denied: You do not have permission to perform this action.'],
  ['NOTHING_THERE', {}, 'Requested item or page was not found (404).'],
  ['CHECK_FIELDS', {}, 'Validation error: Please check your input fields.'],
  ['SERVER_TROUBLE', {}, 'Temporary server issue (500). Please try again in a few minutes.'],
  ['REQUEST_FAILED', { status: 409 }, 'Request failed with status 409'],
  ['TOO_MANY_REQUESTS', {}, 'Too many requests. Please wait a moment and try again.'],
];

// Words that would show English left in a Somali sentence: each English sentence's own words of
// four letters or more, but for names and forms written alike in both (JPEG, WebP, name@example.com)
// and the loanword "internet".
const ALIKE = new Set(['jpeg', 'webp', 'name', 'example', 'html', 'internet']);
/**
 * Collects the vocabulary that counts as English. "Invalid email/phone or password" adds invalid,
 * email, phone and password, while "or" is too short. Anything but a letter splits a word, so
 * IN_PROGRESS adds only "progress" and "e-mail" only "mail". A sentence with no such word makes
 * match return null, hence the empty list. Stored words such as PENDING and units such as
 * "dollars" get in too, because the table's sentences contain them.
 */
const englishWords = new Set(
  SAID_BEFORE.flatMap(([, , english]) => english.toLowerCase().match(/[a-z]{4,}/g) ?? []).filter((w) => !ALIKE.has(w)),
);

// A new code needs a row in SAID_BEFORE before these tests pass, and a code whose sentence depends
// on its params needs one row for each form: CORRUPT has three, one per reason.
describe('refusal codes', () => {
  // The comparison is exact, down to the full stop and the singular. The rows with a wait also fix
  // the rounding: 61 seconds reads as 2 minutes, 30 as 1 minute and 3600 as 60 minutes, so a part
  // of a minute counts as a whole one and nobody is told to come back too early.
  it.each(SAID_BEFORE)('%s %j says in English what the API said before', (code, params, english) => {
    expect(errorWords(code, params, 'en')).toBe(english);
  });

  // The row type already keeps unknown codes out of the table; this is the opposite direction,
  // which the type can't enforce, since an array may leave codes out.
  it('every code is in the table above, so none has English that was never checked', () => {
    // Codes with several rows collapse to one entry here, so this proves that a code has a row,
    // not that each of its variants has one.
    const checked = new Set(SAID_BEFORE.map(([code]) => code));
    // Comparing the filtered list with an empty one makes a failure print the codes that lack a
    // row, where a plain true or false would not.
    expect(ERROR_CODES.filter((code) => !checked.has(code))).toEqual([]);
  });

  // Runs over the same rows as the English test, with the same params, so a param copied unchanged
  // into the Somali is caught as well. With status PENDING, for instance, the sentence must not
  // contain "pending", because that word is in the list built above.
  it.each(SAID_BEFORE)('%s %j has a Somali sentence with no English word of the table', (code, params) => {
    const somali = errorWords(code, params, 'so');
    // Needed before the word search: an empty sentence has no leftover words and would pass it.
    expect(somali).not.toBe('');
    // Labels and stored words arrive as params: the Somali says them in Somali.
    const leftover = (somali.toLowerCase().match(/[a-z]{4,}/g) ?? []).filter((w) => englishWords.has(w));
    // The search knows only words of the table with four letters or more. Short ones such as "kg"
    // pass, and so does an English word that no row uses, so an empty result is a strong hint and
    // not a full proof of translation.
    expect(leftover).toEqual([]);
  });

  // The search above shows only that English is gone; these rows show that the right Somali took
  // its place. They cover the kinds of param that need turning into words: a status, the name of a
  // thing, a field label and a wait, where 61 seconds must again give 2. The rows are constant so
  // that their codes keep their literal types, which errorWords needs, instead of widening to
  // string.
  it.each([
    ['OFFER_ANSWERED', { status: 'ACCEPTED' }, 'Dalabkan horay ayaa looga jawaabay: waa la aqbalay.'],
    ['DEAL_CHANGED', { status: 'IN_PROGRESS' }, 'Heshiiska waa la beddelay intii aad sugaysay: hadda waa socda.'],
    ['NOT_FOUND', { what: 'Offer' }, 'Dalabka lama helin.'],
    ['FIELD_REQUIRED', { label: 'Phone number' }, 'Lambarka taleefanka waa in la buuxiyaa.'],
    ['SIGN_IN_LOCKED', { wait: 61 }, 'Isku dayo galitaan oo khaldan ayaa badan. Mar kale isku day 2 daqiiqo kadib.'],
  ] as const)('%s %j is said in Somali from its params', (code, params, somali) => {
    // An exact match, so changing the Somali name of a status or a field breaks the row that uses
    // it, even when the sentence around it stays the same.
    expect(errorWords(code, params, 'so')).toBe(somali);
  });
});

// Labels reach the sentences as params, so a field added to a request body needs its label in
// FIELD_WORDS too; this group finds the ones that were forgotten.
describe('the fields of the request bodies', () => {
  // Gathers labels at any depth: a node's own label first, then those of its values, with arrays
  // walked in the same way. For { label: 'Districts', item: { label: 'District' } } it gives both
  // names. Strings, numbers and functions end the descent, and null needs its own test because its
  // typeof is also "object". The definitions must not refer back to themselves, or the recursion
  // would not end.
  function labels(node: unknown): string[] {
    if (!node || typeof node !== 'object') return [];
    // Only a string counts as a label. A body field that happens to be called "label" holds an
    // object, so it is not taken as a name but is still searched by the line below.
    const own = typeof (node as { label?: unknown }).label === 'string' ? [(node as { label: string }).label] : [];
    return [...own, ...Object.values(node).flatMap(labels)];
  }

  it('each has a Somali name for the sentences that name it', () => {
    // The same label may stand in several bodies; the set lists it once, so a failure names it
    // once.
    const all = [...new Set(Object.values(requestBodies).flatMap(labels))];
    // Guards the next check: if the definitions changed shape and the walk found nothing, an empty
    // list would pass as fully translated.
    expect(all.length).toBeGreaterThan(0);
    // An empty string in FIELD_WORDS counts as missing too, since it would leave a gap in the
    // sentence.
    expect(all.filter((label) => !FIELD_WORDS[label])).toEqual([]);
  });
});
