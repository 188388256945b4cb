// A market the live API holds before the browser tests start: deals of one crop in one region,
// closed the day before, from enough farmers and buyers that the server publishes their median
// and range (a deal counts from the day after it closed, and only among many parties).
const PASSWORD = 'qiimo-2026';
const LOCATION = 'Jowhar, Middle Shabelle';
const CROP = 'Cowpeas';
const PARTIES = 10;
// Two deals per farmer and per buyer: 6 at $0.40, 8 at $0.45, 6 at $0.50 a kg.
const PRICES = [...Array(6).fill(0.4), ...Array(8).fill(0.45), ...Array(6).fill(0.5)];
const ASKING = 0.55;

// Numbers of their own, apart from the 61/62/63 numbers the tests make.
const phoneOf = (role, i) => `+25269${role === 'FARMER' ? 1 : 2}${String(i).padStart(6, '0')}`;

/** What the prices test signs in as and expects to see. */
const PRICE_MARKET = {
  crop: CROP,
  farmer: { phone: phoneOf('FARMER', 0), password: PASSWORD },
  deals: PRICES.length,
  median: '$0.45 / kg',
  range: '$0.40 – $0.50',
  asking: '$0.55 / kg',
};

/** Makes the market through the API at apiUrl (…/api), whose clock reads the day before. */
async function seedPriceMarket(apiUrl) {
  const call = async (method, route, body, token) => {
    const res = await fetch(`${apiUrl}${route}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    const answer = await res.json();
    if (!res.ok) throw new Error(`${method} ${route}: ${res.status} ${JSON.stringify(answer)}`);
    return answer;
  };
  const account = (role, i) =>
    call('POST', '/auth/register', {
      role,
      full_name: `${role === 'FARMER' ? 'Beeraley' : 'Ganacsade'} Suuq ${i + 1}`,
      phone: phoneOf(role, i),
      password: PASSWORD,
      location: LOCATION,
    });
  const parties = [...Array(PARTIES).keys()];
  const farmers = await Promise.all(parties.map((i) => account('FARMER', i)));
  const buyers = await Promise.all(parties.map((i) => account('BUYER', i)));
  await Promise.all(
    parties.map(async (i) => {
      const { listing } = await call('POST', '/marketplace/listings',
        { crop_name: CROP, quantity: 3000, asking_price: ASKING, location: LOCATION, grade: 'Grade A' }, farmers[i].token);
      for (const [n, buyer] of [buyers[i], buyers[(i + 1) % PARTIES]].entries()) {
        const { offer } = await call('POST', '/marketplace/offers',
          { listing_id: listing.id, offered_price: PRICES[2 * i + n], offered_quantity: 100 }, buyer.token);
        await call('PUT', `/marketplace/offers/${offer.id}`, { action: 'ACCEPT' }, farmers[i].token);
      }
    }),
  );
}

module.exports = { PRICE_MARKET, seedPriceMarket };
