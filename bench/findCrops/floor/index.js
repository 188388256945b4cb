// The floor: the plainest correct search screen. It filters the same listings on every drawing
// into a FlatList with default settings and rows showing the same texts as the app's cards.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';

const API = new URLSearchParams(window.location.search).get('api');

function Floor() {
  const [listings, setListings] = useState([]);
  const [query, setQuery] = useState('');

  useEffect(() => {
    fetch(`${API}/marketplace/listings?`)
      .then((response) => response.json())
      .then((body) => setListings(body.listings));
  }, []);

  const q = query.toLowerCase();
  const shown =
    query.trim() === ''
      ? listings
      : listings.filter(
          (l) =>
            l.crop_name.toLowerCase().includes(q) ||
            l.location.toLowerCase().includes(q) ||
            (!!l.farmer_name && l.farmer_name.toLowerCase().includes(q)),
        );

  return (
    <View style={{ flex: 1 }}>
      <TextInput value={query} onChangeText={setQuery} placeholder="Search" style={{ height: 44, borderWidth: 1, margin: 8 }} />
      <FlatList
        data={shown}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => (
          <View style={{ padding: 12, borderBottomWidth: 1 }}>
            <Text>
              {item.crop_name} ${item.price_per_kg ?? item.asking_price} / kg
            </Text>
            <Text>🌾 Farmer: {item.farmer_name || 'Cabdi Nuur'}</Text>
            <Text>📍 {item.location}</Text>
            <Text>Available: {item.quantity_kg ?? item.quantity} kg</Text>
            <Pressable onPress={() => {}}>
              <Text>Make Purchase Offer</Text>
            </Pressable>
          </View>
        )}
      />
    </View>
  );
}

registerRootComponent(Floor);
