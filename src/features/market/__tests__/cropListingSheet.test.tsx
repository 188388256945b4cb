/*
 * Drives the farmer's market screen through its listing form as a user would and checks what
 * reaches the server and what the farmer is told. `openForm`, `fill` and `publish` run in that
 * order; `posted` and `listingReads` then read the requests the loopback server recorded. The
 * cases cover refused and ambiguous amounts, the body that is sent, the offline and refused
 * outcomes, the region's median price and where the form takes its location from. Tests that need
 * another answer change the handler or the server address, some of them only after the form is
 * open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useAuth } from '../../account/AuthProvider';

import { settings, TOKEN_KEY } from '../../../core/config';
import { lastDialog, shownDialogs } from '../../../../test/fakes/dialogs';
import { resetSecureStore } from '../../../../test/fakes/secureStore';
import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../../test/console';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { renderWithProviders, settle, settleListsAfterEach } from '../../../../test/render';
import { FarmerMarketScreen } from '../screens/FarmerMarketScreen';

const server = loopbackForFile();
quietLines(FETCH_FAILED, PUSH_DENIED);
// Writes go out only under a server session.
beforeEach(() => resetSecureStore({ [TOKEN_KEY]: 'session-token' }));

beforeEach(() => {
  // Any GET finds an empty market. A write to the account address returns the sent fields merged
  // into the user, so a changed location comes back as saved; every other write is answered as a
  // new listing.
  server.handle((req, res) => {
    if (req.method === 'GET') reply(res, 200, { listings: [] });
    else if (req.url?.includes('/auth/me')) reply(res, 200, { success: true, user: { id: 'u1', role: 'FARMER', ...(req.json() as object) } });
    else reply(res, 201, { success: true, listing: { id: 9 } });
  });
});

/**
 * Parsed bodies of the POST requests in the order they arrived. An empty list is how the tests
 * state that nothing was published.
 */
const posted = () => server.requests.filter((r) => r.method === 'POST').map((r) => r.json());
/**
 * Counts reads of the listings alone, so other GETs, such as the one for prices, do not disturb
 * the reload check.
 */
const listingReads = () => server.requests.filter((r) => r.method === 'GET' && r.url.startsWith('/api/marketplace/listings')).length;

/**
 * Waits for the first listings read before touching the form. Tests that expect a count of 2
 * later, or change the server after opening, rely on that read being done. A passed user replaces
 * the default whole, so `{ role: 'FARMER' }` has no saved location.
 */
async function openForm(user: Record<string, unknown> = { role: 'FARMER', location: 'Baidoa, Bay' }) {
  renderWithProviders(<FarmerMarketScreen />, { user, language: 'en' });
  await waitFor(() => expect(listingReads()).toBe(1));
  fireEvent.press(await screen.findByText('+ Post Crop Listing'));
  await screen.findByLabelText('Crop Name');
}

function fill(crop: string, quantity: string, price: string) {
  fireEvent.changeText(screen.getByLabelText('Crop Name'), crop);
  fireEvent.changeText(screen.getByLabelText('Quantity (kg)'), quantity);
  fireEvent.changeText(screen.getByLabelText('Asking Price per kg ($)'), price);
}

const publish = () => fireEvent.press(screen.getByRole('button', { name: 'Publish Listing' }));

describe('checks', () => {
  settleListsAfterEach();

  // Blanks count as no crop name, so the check looks at the trimmed text. The name that is sent is
  // not trimmed, as the publishing table shows.
  it.each([
    ['a crop name of blanks', '   ', '5000', '0.45'],
    ['no quantity', 'Maize', '', '0.45'],
    ['no price', 'Maize', '5000', ''],
  ])('refuse %s and send nothing', async (_name, crop, quantity, price) => {
    await openForm();
    fill(crop, quantity, price);
    publish();
    expect(lastDialog()).toMatchObject({ title: 'Missing Fields', message: 'Please fill Crop Name, Quantity, and Asking Price.' });
    expect(posted()).toEqual([]);
  });

  // A comma followed by three digits can be a decimal or a thousands mark: "1,500" may mean 1.5 or
  // 1500. The form asks rather than choose, since a wrong guess would be a thousandfold error.
  // "1,5" has one reading and is accepted further down.
  it.each([
    ['a quantity', '1,500', '0.45'],
    ['a price', '5000', '0,450'],
    ['an amount with two separators', '1,500.5', '0.45'],
  ])('ask again for %s that reads two ways, sending nothing', async (_name, quantity, price) => {
    await openForm();
    fill('Maize', quantity, price);
    publish();
    // Compares the whole list of dialogs, so a second message shown beside this one would fail the
    // test.
    expect(shownDialogs).toEqual([
      {
        title: 'Check the amount',
        message: 'Write decimals with a point and thousands without a comma, for example 1.5 or 1500.',
        buttons: [{ text: 'OK' }],
      },
    ]);
    // Gives a request that was wrongly sent time to arrive; checked at once, the empty list would
    // prove little.
    await settle(50);
    expect(posted()).toEqual([]);
    // The field keeps the text as typed, so the farmer can correct it instead of entering it
    // again.
    expect(screen.getByLabelText('Quantity (kg)').props.value).toBe(quantity);
  });
});

describe('publishing', () => {
  settleListsAfterEach();

  // Each amount is read from the start of its text: "12.5kg" gives 12.5 and ".45" gives 0.45. A
  // price such as "cheap" holds no number, and the listing still goes out, without an
  // `asking_price`.
  it.each([
    ['numbers as typed, the crop name untrimmed', ' Sesame ', '5000', '0.45', { crop_name: ' Sesame ', quantity: 5000, asking_price: 0.45 }],
    ['the leading number of a text', 'Maize', '12.5kg', '.45', { crop_name: 'Maize', quantity: 12.5, asking_price: 0.45 }],
    ['no price when the price holds no number', 'Maize', '-5', 'cheap', { crop_name: 'Maize', quantity: -5 }],
    ['a decimal comma as a point', 'Maize', '1,5', '0,45', { crop_name: 'Maize', quantity: 1.5, asking_price: 0.45 }],
  ])('sends %s', async (_name, crop, quantity, price, body) => {
    await openForm();
    fill(crop, quantity, price);
    publish();
    await waitFor(() => expect(posted()).toHaveLength(1));
    // The whole body is compared, so an extra field fails too. The location comes from the user's
    // saved place and the grade is the form's preset, as `fill` touches neither.
    expect(posted()[0]).toEqual({ ...body, location: 'Baidoa, Bay', grade: 'Grade A' });
  });

  it('fills the crop name from a suggestion, which stays highlighted only while the name matches', async () => {
    await openForm();
    // The tab is labelled "Sesame" but fills in the full "Sesame (Sinsin)". Typing only "Sesame"
    // afterwards no longer equals that name, so the highlight goes.
    fireEvent.press(screen.getByRole('tab', { name: 'Sesame' }));
    expect(screen.getByLabelText('Crop Name').props.value).toBe('Sesame (Sinsin)');
    expect(screen.getByRole('tab', { name: 'Sesame', selected: true })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Crop Name'), 'Sesame');
    expect(screen.queryByRole('tab', { name: 'Sesame', selected: true })).toBeNull();
  });

  it('after a publish clears crop, quantity and price but keeps the location, and reloads listings', async () => {
    // Without a saved location the form starts on "Afgooye, Lower Shabelle", which the button
    // below names.
    await openForm({ role: 'FARMER' });
    // A listing carries no photo on the wire, so the sheet offers none rather than pretend one is attached.
    expect(screen.queryByText(/Upload Produce Photos|Photo Attached/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Location: Afgooye, Lower Shabelle' }));
    fireEvent.press(await screen.findByRole('tab', { name: 'Banaadir' }));
    // Only the region was tapped. The confirm button already names a district in it, so choosing a
    // region is enough for a complete place.
    fireEvent.press(screen.getByText('Confirm Location (Mogadishu (Hamar), Banaadir)'));
    expect(await screen.findByText('Mogadishu (Hamar), Banaadir')).toBeTruthy();

    fill('Onions', '800', '0.3');
    publish();
    await waitFor(() => expect(lastDialog()).toMatchObject({ title: 'Success', message: 'Produce listing published directly to marketplace!' }));
    expect(posted()[0]).toMatchObject({ location: 'Mogadishu (Hamar), Banaadir' });
    await waitFor(() => expect(screen.queryByLabelText('Crop Name')).toBeNull());
    // One read on opening and one after the publish make 2.
    await waitFor(() => expect(listingReads()).toBe(2));

    fireEvent.press(screen.getByText('+ Post Crop Listing'));
    await screen.findByLabelText('Crop Name');
    expect(screen.getByLabelText('Crop Name').props.value).toBe('');
    expect(screen.getByLabelText('Quantity (kg)').props.value).toBe('');
    expect(screen.getByLabelText('Asking Price per kg ($)').props.value).toBe('');
    expect(screen.getByText('Mogadishu (Hamar), Banaadir')).toBeTruthy();
  });

  it('without a server keeps the listing on the phone, says so, and shows it marked as waiting', async () => {
    await openForm();
    // Changed only after the form is open, so the first read still reached the server and just the
    // publish meets a dead address.
    settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    fill('Maize', '5000', '0.45');
    publish();
    await waitFor(() =>
      expect(lastDialog()).toMatchObject({
        title: 'Waiting to send',
        message: 'Saved on this phone. It will be sent when the connection returns.',
      }),
    );
    expect(await screen.findByText('Waiting to send')).toBeTruthy();
    expect(screen.getByText(/Maize/)).toBeTruthy();
  });

  it('a refusal by the server reports its reason and keeps the sheet and every field', async () => {
    await openForm();
    // The new handler takes effect for the publish only, because the form has already loaded.
    server.handle((req, res) => {
      if (req.method === 'GET') reply(res, 200, { listings: [] });
      else reply(res, 422, { success: false, error: 'Quantity is too large.' });
    });
    fill('Maize', '5000', '0.45');
    publish();
    await waitFor(() => expect(lastDialog()).toMatchObject({ title: 'Error', message: 'Quantity is too large.' }));
    // The refusal must be the only dialog. A listing the server has rejected may not also be
    // announced as waiting to send, as happens when the server cannot be reached.
    expect(shownDialogs.map((d) => d.title)).toEqual(['Error']);
    expect(screen.getByLabelText('Crop Name').props.value).toBe('Maize');
    expect(screen.getByLabelText('Quantity (kg)').props.value).toBe('5000');
    expect(screen.getByRole('button', { name: 'Publish Listing' })).toBeTruthy();
  });
});

describe('region median hint', () => {
  settleListsAfterEach();

  const maize = { crop_key: 'maize', crop_name: 'Maize (Galay)', deals: 12, median: 0.37, p25: 0.34, p75: 0.4, change_pct: null, asking_median: null, asking_listings: 0, trend: [], districts: [] };
  // Two deals with a null median stand for a crop the server knows but has no median for; the hint
  // must say so rather than show a price.
  const sorghum = { ...maize, crop_key: 'sorghum', crop_name: 'Sorghum (Qanad)', deals: 2, median: null, p25: null, p75: null };
  beforeEach(() => {
    // Runs after the file's own `beforeEach` hooks and so replaces their handler for this group.
    server.handle((req, res) => {
      if (req.url.startsWith('/api/market/prices')) {
        // `req.url` is only a path, so `URL` needs some base to parse it; the host is not used.
        // Only Bay has crops, so a hint also proves that the right region was asked for.
        const region = new URL(req.url, 'http://x').searchParams.get('region');
        reply(res, 200, { success: true, region, as_of: '2026-03-12T12:00:00.000Z', crops: region === 'Bay' ? [maize, sorghum] : [], featured_crop: null, regions: [] });
      } else reply(res, 200, { listings: [] });
    });
  });

  it('shows the median of the listing\'s region for the crop typed, and says when deals are too few', async () => {
    await openForm();
    expect(screen.queryByText(/Region median/)).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Crop Name'), 'maize');
    expect(await screen.findByText('Region median $0.37 / kg · 12 deals')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Crop Name'), 'Sorghum (Qanad)');
    expect(screen.getByText('Region median: Not enough deals yet')).toBeTruthy();
    // A crop that is not in the region's list gets no hint at all, unlike sorghum, which is listed
    // with too few deals.
    fireEvent.changeText(screen.getByLabelText('Crop Name'), 'Cassava');
    expect(screen.queryByText(/Region median/)).toBeNull();
    // Three names were typed but only one request was made: the prices are read for the region and
    // matched to the crop on the phone. "Bay" is the last part of the saved "Baidoa, Bay".
    expect(server.requests.filter((r) => r.url.startsWith('/api/market/prices')).map((r) => r.url)).toEqual(['/api/market/prices?region=Bay']);
  });
});

/** The market with a stand-in for the profile screen, which changes the saved place. */
function MarketWithProfile() {
  const { updateProfile } = useAuth();
  return (
    <>
      <FarmerMarketScreen />
      <Pressable accessibilityRole="button" onPress={() => void updateProfile({ location: 'Hodan, Banaadir' })}>
        <Text>Move to Hodan</Text>
      </Pressable>
    </>
  );
}

describe('the form', () => {
  settleListsAfterEach();

  it('labels the crop name once', async () => {
    await openForm();
    expect(screen.getAllByText('Crop Name *')).toHaveLength(1);
    expect(screen.getByLabelText('Crop Name')).toBeTruthy();
  });

  it("opens its picker on the farmer's saved place, and follows a place saved later until one is chosen here", async () => {
    renderWithProviders(<MarketWithProfile />, { user: { role: 'FARMER', location: 'Baidoa, Bay' }, language: 'en' });
    await waitFor(() => expect(listingReads()).toBe(1));
    fireEvent.press(await screen.findByText('+ Post Crop Listing'));
    fireEvent.press(await screen.findByRole('button', { name: 'Location: Baidoa, Bay' }));
    expect(await screen.findByText('Confirm Location (Baidoa (Baydhabo), Bay)')).toBeTruthy();
    // The form and the picker may each have a Close button; the last one is the picker's. Closing
    // without confirming chooses no place, so the form must still follow the profile in the next
    // step.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);

    // The press starts an asynchronous profile update. The async `act` lets its state changes
    // settle before the new location is looked for.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Move to Hodan' })));
    expect(await screen.findByRole('button', { name: 'Location: Hodan, Banaadir' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Location: Hodan, Banaadir' }));
    expect(await screen.findByText('Confirm Location (Hodan, Banaadir)')).toBeTruthy();

    // A place chosen in the form stays the form's, whatever the profile says next.
    fireEvent.press(screen.getByRole('tab', { name: 'Bay' }));
    // Confirming is what makes the place the form's own. It is the same town as at the start, but
    // now written with the picker's full name, "Baidoa (Baydhabo), Bay", so the last check can
    // tell the choice from the old saved place.
    fireEvent.press(screen.getByText('Confirm Location (Baidoa (Baydhabo), Bay)'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Move to Hodan' })));
    expect(screen.getByRole('button', { name: 'Location: Baidoa (Baydhabo), Bay' })).toBeTruthy();
  });
});
