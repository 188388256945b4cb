/** "+5.2%" or "-3%". */
export const formatChange = (pct: number) => `${pct > 0 ? '+' : ''}${pct}%`;
