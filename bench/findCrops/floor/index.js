// The floor: the plainest fair search screen. It reads every listing once (page by page from the
// same API), filters them on each keystroke, and shows them in a FlatList with fixed-height rows
// and memoised cards showing the same texts as the app's cards.
import { registerRootComponent } from 'expo';
import { memo, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';

const params = new URLSearchParams(window.location.search);
/**
 * run.js puts the API address and the buyer's token in the page's query string.
 */
const API = params.get('api');
const TOKEN = params.get('token');
/**
 * Shared by the card's height and getItemLayout, which must agree or rows would be placed at the
 * wrong offsets.
 */
const ROW = 132;

/**
 * Follows the cursor: each page's next_before_id goes into the next request, and a page without
 * one ends the loop. At 200 a page, 5,000 listings take at least 25 requests, and nothing is
 * returned until the last has arrived.
 */
async function readAll() {
  const all = [];
  let before = '';
  for (;;) {
    const response = await fetch(`${API}/marketplace/listings?fields=card&limit=200${before}`, { headers: { Authorization: `Bearer ${TOKEN}` } });
    const body = await response.json();
    all.push(...body.listings);
    if (body.next_before_id === undefined) return all;
    before = `&before_id=${body.next_before_id}`;
  }
}

/**
 * Filtering keeps the same item objects, so memo can skip a card that stays mounted with its item
 * between keystrokes.
 */
const Card = memo(function Card({ item }) {
  return (
    <View style={{ height: ROW, padding: 12, borderBottomWidth: 1 }}>
      <Text>
        {item.crop_name} ${item.price_per_kg ?? item.asking_price} / kg
      </Text>
      <Text>🌾 Farmer: {item.farmer_name}</Text>
      <Text>📍 {item.location}</Text>
      <Text>Available: {item.quantity_kg ?? item.quantity} kg</Text>
      <Pressable accessibilityRole="button" onPress={() => {}}>
        <Text>Make Purchase Offer</Text>
      </Pressable>
    </View>
  );
});

const renderItem = ({ item }) => <Card item={item} />;
const keyExtractor = (item) => String(item.id);
/**
 * Lets the list place a row without measuring it: index 10 starts at 1,320.
 */
const getItemLayout = (_data, index) => ({ length: ROW, offset: ROW * index, index });

function Floor() {
  const [listings, setListings] = useState([]);
  const [query, setQuery] = useState('');

  useEffect(() => {
    readAll().then(setListings);
  }, []);

  // Must keep the same rule as expectedResults in listings.js, because the bench waits for exactly
  // those rows. Only the blank test trims; a query such as "lower " is matched with its space.
  const shown = useMemo(() => {
    const q = query.toLowerCase();
    if (query.trim() === '') return listings;
    return listings.filter(
      (l) => l.crop_name.toLowerCase().includes(q) || l.location.toLowerCase().includes(q) || (!!l.farmer_name && l.farmer_name.toLowerCase().includes(q)),
    );
  }, [listings, query]);

  return (
    <View style={{ flex: 1 }}>
      <TextInput value={query} onChangeText={setQuery} placeholder="Search" style={{ height: 44, borderWidth: 1, margin: 8 }} />
      <FlatList data={shown} keyExtractor={keyExtractor} renderItem={renderItem} getItemLayout={getItemLayout} />
    </View>
  );
}

registerRootComponent(Floor);
