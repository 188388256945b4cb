import { useCallback, useMemo, useRef, useState } from 'react';

import { buyerTexts } from '../../../i18n/buyerTexts';
import { fillText } from '../../../i18n/fillText';
import { money } from '../../../i18n/formatNumbers';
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
  const { t, language } = useLanguage();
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
    const texts = buyerTexts(language);
    const listing = target;
    if (!listing || priceText === '' || quantityText === '') {
      showAlert(texts.incompleteTitle, texts.incompleteText);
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
      const price = readDecimal(priceText);
      const result = await MarketplaceService.submitOffer(listing.id, price, readDecimal(quantityText), listing);
      if (isFailure(result)) {
        showAlert(texts.offerErrorTitle, result.error || texts.offerFailed);
      } else if (isQueued(result)) {
        showAlert(t('waitingToSend'), t('savedToSend'));
        if (targetRef.current === listing) close();
      } else {
        // The price as it went out, not as typed: "12.5kg" was sent as $12.50.
        showAlert(texts.offerSentTitle, fillText(texts.offerSentText, { price: money(price) }));
        // Close the sheet only if it still shows this listing, not one opened meanwhile.
        if (targetRef.current === listing) close();
      }
    } catch (error) {
      showAlert(texts.errorTitle, error instanceof Error ? error.message : String(error));
    } finally {
      inFlight.current = false;
      setSubmitting(false);
    }
  }, [target, priceText, quantityText, close, t, language]);

  // One object per change of the form, so the sheet skips the drawings that a search causes.
  return useMemo(
    () => ({ target, priceText, quantityText, submitting, setPriceText, setQuantityText, open, close, send }),
    [target, priceText, quantityText, submitting, open, close, send],
  );
}
