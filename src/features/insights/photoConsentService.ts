import { kvStore } from '../../platform/kvStore';

export type PhotoConsent = 'granted' | 'refused';

// Per account: on a shared phone each farmer answers for themself.
const keyFor = (userId: string) => `tovira_photo_consent:${userId}`;

/** The farmer's answer to sending crop photos for diagnosis, kept on this phone. */
export const PhotoConsentService = {
  /** The stored answer; null when the farmer has not been asked (or it cannot be read, so they are asked again). */
  async read(userId: string): Promise<PhotoConsent | null> {
    try {
      const stored = await kvStore.getItem(keyFor(userId));
      return stored === 'granted' || stored === 'refused' ? stored : null;
    } catch {
      return null;
    }
  },

  /** Stores the answer; false when it could not be kept (it still holds for the upload at hand). */
  async write(userId: string, answer: PhotoConsent): Promise<boolean> {
    try {
      await kvStore.setItem(keyFor(userId), answer);
      return true;
    } catch {
      return false;
    }
  },
};
