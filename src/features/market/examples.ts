import { orderStatusColors } from '../../theme';

/** One order as shown; every field is display text. */
export interface BuyerOrder {
  id: string;
  crop: string;
  seller: string;
  qty: string;
  price: string;
  status: string;
  date: string;
  /** The deal's total; the built-in orders have none. */
  total?: string;
}

export const SAMPLE_BUYER_ORDERS: readonly BuyerOrder[] = [
  {
    id: 'ORD-101',
    crop: 'Maize (Galay)',
    seller: 'Xasan Cali (Afgooye)',
    qty: '10 Tons',
    price: '$0.38 / kg',
    status: 'PROCESSING',
    date: '22 Sep 2026',
  },
  {
    id: 'ORD-102',
    crop: 'Sorghum (Qanad)',
    seller: 'Faadumo Maxamed (Baidoa)',
    qty: '15 Tons',
    price: '$0.35 / kg',
    status: 'SHIPPED',
    date: '20 Sep 2026',
  },
  {
    id: 'ORD-103',
    crop: 'Sesame (Sinsin)',
    seller: 'Cumar Yuusuf (Jowhar)',
    qty: '5 Tons',
    price: '$1.25 / kg',
    status: 'DELIVERED',
    date: '18 Sep 2026',
  },
];

export const ORDER_FILTERS = ['ALL', 'PROCESSING', 'SHIPPED', 'DELIVERED'] as const;
export type OrderFilter = (typeof ORDER_FILTERS)[number];

/** "SHIPPED" reads "Shipped": the first letter as it is, the rest lower-cased. */
export function orderFilterLabel(filter: OrderFilter): string {
  return filter.charAt(0) + filter.slice(1).toLowerCase();
}

export function filterOrders(orders: readonly BuyerOrder[], filter: OrderFilter): readonly BuyerOrder[] {
  return filter === 'ALL' ? orders : orders.filter((order) => order.status === filter);
}

/** Badge colour of a status; any other value is drawn as processing. A deal's stages take the nearest colour. */
export function orderBadgeColor(status: string): string {
  if (status === 'CONFIRMED' || status === 'IN_PROGRESS') return orderStatusColors.SHIPPED;
  if (status === 'COMPLETED') return orderStatusColors.DELIVERED;
  return status === 'SHIPPED' || status === 'DELIVERED' ? orderStatusColors[status] : orderStatusColors.PROCESSING;
}
