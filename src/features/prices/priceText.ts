/** "$0.37": prices are US dollars per kg. */
export const formatPrice = (usd: number) => `$${usd.toFixed(2)}`;
/** "+5.2%" or "-3%". */
export const formatChange = (pct: number) => `${pct > 0 ? '+' : ''}${pct}%`;
