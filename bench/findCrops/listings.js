// 5,000 listings as a busy season's market would send them, the same on every run.
// The first listings are markers, so that each prefix of the typed query puts a different
// listing first and every keystroke changes what the screen shows.

const CROPS = [
  'Maize (Galay)', 'White Maize', 'Sorghum (Qanad)', 'Red Sorghum', 'Sesame (Sinsin)', 'Export White Sesame',
  'Tomatoes', 'Onions', 'Watermelon', 'Cowpeas', 'Green Gram', 'Lemons', 'Bananas', 'Mangoes', 'Groundnuts',
];
const PLACES = [
  'Afgooye, Lower Shabelle', 'Marka, Lower Shabelle', 'Baidoa, Bay', 'Dinsoor, Bay', 'Jowhar, Middle Shabelle',
  'Balcad, Middle Shabelle', 'Jilib, Middle Juba', 'Kismayo, Lower Juba', 'Beledweyne, Hiiraan', 'Hargeisa, Woqooyi Galbeed',
  'Gabiley, Woqooyi Galbeed', 'Luuq, Gedo', 'Bardheere, Gedo', 'Garoowe, Nugaal', 'Galkacyo, Mudug',
];
const FARMERS = [
  'Hodan Warsame', 'Yusuf Abdi', 'Cabdi Nuur', 'Faadumo Maxamed', 'Xasan Cali', 'Amina Jaamac', 'Cumar Yuusuf',
  'Sahra Ismaaciil', 'Maxamuud Faarax', 'Ifrah Aadan', 'Bashiir Cilmi', 'Nimco Xuseen',
];

/** The query the benchmark types and deletes. */
const QUERY = 'sorghum';

// Deterministic pseudo-random numbers (mulberry32).
function random(seed) {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function generateListings(count = 5000) {
  const next = random(20260922);
  const pick = (list) => list[Math.floor(next() * list.length)];
  const listings = [];
  // Shown only while the query is empty: none of its fields holds an "s".
  listings.push({ id: 1, crop_name: 'Maize', location: 'Baidoa, Bay', farmer_name: 'Cali Xaaji', asking_price: 0.3, quantity: 100000 });
  for (let k = 1; k <= QUERY.length; k += 1) {
    // Holds the prefix of length k and no longer one.
    listings.push({ id: listings.length + 1, crop_name: 'Maize', location: 'Baidoa, Bay', farmer_name: `Bench ${QUERY.slice(0, k)}|`, asking_price: 0.3, quantity: 100000 + k });
  }
  while (listings.length < count) {
    const i = listings.length + 1;
    const price = Math.round((0.2 + next() * 2) * 100) / 100;
    const listing = { id: i, crop_name: pick(CROPS), location: pick(PLACES), asking_price: price, quantity: 200 + i, status: 'ACTIVE', grade: 'Grade A', farmer_name: '' };
    // Every listing has a seller, as the API's do.
    listing.farmer_name = pick(FARMERS);
    listings.push(listing);
  }
  return listings;
}

/** The screen's rule, restated for the expected results: trimmed-empty shows all, else a substring test. */
function expectedResults(listings, query) {
  if (query.trim() === '') return listings;
  const q = query.toLowerCase();
  return listings.filter(
    (l) =>
      l.crop_name.toLowerCase().includes(q) ||
      l.location.toLowerCase().includes(q) ||
      (!!l.farmer_name && l.farmer_name.toLowerCase().includes(q)),
  );
}

/** What identifies the first rows on screen: their "Available: N kg" lines (the quantities are unique). */
function signature(results, rows = 3) {
  return results
    .slice(0, rows)
    .map((l) => `Available: ${l.quantity} kg`)
    .join('|');
}

module.exports = { QUERY, generateListings, expectedResults, signature };
