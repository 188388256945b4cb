import { useCallback, useMemo, useRef, useState } from 'react';

import { useLanguage } from '../../../i18n/LanguageProvider';
import { isFailure, isQueued, MarketplaceService, type Listing } from '../marketplaceService';
import { showAlert } from '../../../platform/dialogs';
import { parseDecimal, readDecimal, shortestDecimal } from '../../../data/decimalText';

export interface OfferForm {
  target: Listing | null;
  priceText: string;
  quantityText: string;
  submitting: boolean;
  setPriceText: (text: string) => void;
  setQuantityText: (text: string) => void;
  /** Opens the sheet on a listing, starting from its asking price and its whole quantity. */
  open: (listing: Listing) => void;
  close: () => void;
  send: () => Promise<void>;
}

/** The offer sheet's state and its send: one request at a time, failures kept in the open sheet. */
export function useOfferForm(): OfferForm {
  const { t } = useLanguage();
  const [target, setTarget] = useState<Listing | null>(null);
  const [priceText, setPriceText] = useState('');
  const [quantityText, setQuantityText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A ref, so a second press before the next drawing is ignored as well.
  const inFlight = useRef(false);
  const targetRef = useRef<Listing | null>(null);

  const open = useCallback((listing: Listing) => {
    targetRef.current = listing;
    setTarget(listing);
    setPriceText(shortestDecimal(listing.asking_price ?? listing.price_per_kg ?? 0));
    setQuantityText(shortestDecimal(listing.quantity ?? listing.quantity_kg ?? 0));
  }, []);

  const close = useCallback(() => {
    targetRef.current = null;
    setTarget(null);
  }, []);

  const send = useCallback(async () => {
    if (inFlight.current) return;
    const listing = target;
    if (!listing || priceText === '' || quantityText === '') {
      showAlert('Incomplete Form', 'Please specify offered price and quantity.');
      return;
    }
    // "1,500" could be a thousand times off either way: ask, rather than send it as no number.
    if ([priceText, quantityText].some((text) => parseDecimal(text).kind === 'unclear')) {
      showAlert(t('amountUnclearTitle'), t('amountUnclear'));
      return;
    }
    inFlight.current = true;
    setSubmitting(true);
    try {
      const result = await MarketplaceService.submitOffer(listing.id, readDecimal(priceText), readDecimal(quantityText), listing);
      if (isFailure(result)) {
        showAlert('Offer Error', result.error || 'Failed to submit offer');
      } else if (isQueued(result)) {
        showAlert(t('waitingToSend'), t('savedToSend'));
        if (targetRef.current === listing) close();
      } else {
        showAlert('Offer Submitted', `Your offer of $${priceText}/kg has been sent to the farmer.`);
        // Close the sheet only if it still shows this listing, not one opened meanwhile.
        if (targetRef.current === listing) close();
      }
    } catch (error) {
      showAlert('Error', error instanceof Error ? error.message : String(error));
    } finally {
      inFlight.current = false;
      setSubmitting(false);
    }
  }, [target, priceText, quantityText, close, t]);

  // One object per change of the form, so the sheet skips the drawings that a search causes.
  return useMemo(
    () => ({ target, priceText, quantityText, submitting, setPriceText, setQuantityText, open, close, send }),
    [target, priceText, quantityText, submitting, open, close, send],
  );
}
