import { cropAliases } from 'tovira-shared/crops';

import type { Listing } from './marketplaceService';

/** A listing with its searched fields lower-cased once, so a keystroke costs only substring tests. */
export interface SearchEntry {
  listing: Listing;
  cropName: string;
  /** The crop's names in the other language, joined, so one substring test covers them. */
  cropAliases: string;
  location: string;
  /** The seller's name lower-cased, or '' when the listing carries none (the placeholder is never searched). */
  farmerName: string;
}

export function buildSearchIndex(listings: readonly Listing[]): SearchEntry[] {
  return listings.map((listing) => ({
    listing,
    cropName: (listing.crop_name ?? '').toLowerCase(),
    cropAliases: cropAliases(listing.crop_name ?? '').join('|'),
    location: (listing.location ?? '').toLowerCase(),
    farmerName: (listing.farmer_name ?? '').toLowerCase(),
  }));
}

/**
 * The listings a query shows, in the loaded order. A query of white space alone shows all;
 * otherwise the query as typed (spaces kept) is lower-cased and matched as a plain substring
 * of the crop name, the crop's other names, the location or the seller's name.
 */
export function filterListings(index: readonly SearchEntry[], all: readonly Listing[], query: string): readonly Listing[] {
  if (query.trim() === '') return all;
  const q = query.toLowerCase();
  const shown: Listing[] = [];
  for (const entry of index) {
    if (
      entry.cropName.includes(q) ||
      entry.cropAliases.includes(q) ||
      entry.location.includes(q) ||
      (entry.farmerName !== '' && entry.farmerName.includes(q))
    ) {
      shown.push(entry.listing);
    }
  }
  return shown;
}
