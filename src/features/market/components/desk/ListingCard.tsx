import { Text, View } from 'react-native';

import { WaitingBadge } from '../../../../components/WaitingBadge';
import type { Listing } from '../../marketplaceService';
import { cardStyles as s } from './cardStyles';
import { shown } from '../../marketFormat';

export function ListingCard({ listing, sellerLabel }: { listing: Listing; sellerLabel?: string }) {
  return (
    <View style={s.card}>
      <View style={s.row}>
        <Text style={s.title} numberOfLines={2}>
          {listing.crop_name}
        </Text>
        <Text style={s.price}>{`$${shown(listing.asking_price)} / kg`}</Text>
      </View>
      <View style={s.badges}>
        {listing.grade ? <Text style={s.badge}>{listing.grade}</Text> : null}
        {listing.status ? <Text style={s.badge}>{listing.status}</Text> : null}
        {listing.waiting ? <WaitingBadge /> : null}
      </View>
      <View style={s.row}>
        <Text style={s.line}>{`📦 ${shown(listing.quantity)} kg`}</Text>
        <Text style={s.line} numberOfLines={1}>{`📍 ${listing.location}`}</Text>
      </View>
      {sellerLabel && listing.farmer_name ? (
        <Text style={s.line} numberOfLines={1}>{`👤 ${sellerLabel}: ${listing.farmer_name}`}</Text>
      ) : null}
    </View>
  );
}
