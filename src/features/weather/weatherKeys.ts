// The weather's reads under one root; a district's forecast is kept under its own key, per account.
export const weatherKeys = {
  all: ['weather'] as const,
  district: (region: string, district: string) => ['weather', region, district] as const,
};
