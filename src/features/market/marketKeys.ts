// Every read of the market under one root, so a write or a notice about it reads them all again.
export const marketKeys = {
  all: ['market'] as const,
  listings: (scope: 'mine' | 'all') => ['market', 'listings', scope] as const,
  preview: (count: number) => ['market', 'preview', count] as const,
  page: ['market', 'page'] as const,
  search: (text: string) => ['market', 'search', text] as const,
  offers: ['market', 'offers'] as const,
  deals: ['market', 'deals'] as const,
  orders: ['market', 'orders'] as const,
  buyerFigures: ['market', 'buyerFigures'] as const,
};
