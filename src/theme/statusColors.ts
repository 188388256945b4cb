// Status badges of the buyer's offers and orders, named by the state they mark.

/** Offer badges: a pale ground with a strong text of the same hue. */
export const offerStatusColors = {
  ACCEPTED: { background: '#dcfce7', text: '#15803d' },
  COMPLETED: { background: '#dbeafe', text: '#1e40af' },
  REJECTED: { background: '#fee2e2', text: '#b91c1c' },
  PENDING: { background: '#fef3c7', text: '#b45309' },
};

/** Order badges: white text on these. */
export const orderStatusColors = {
  PROCESSING: '#b45309',
  SHIPPED: '#2563eb',
  DELIVERED: '#006837',
};
