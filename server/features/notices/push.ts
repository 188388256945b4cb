import type { Device } from '../../store/types.js';

export interface PushMessage {
  title: string;
  body: string;
  /** What the app needs to open the right screen; never secrets. */
  data: Record<string, unknown>;
}

/**
 * The one seam through which the server reaches phones. A deployment with a push
 * service plugs its sender in here; the notice itself is already stored, so a
 * failed push loses nothing but the ring.
 */
export interface PushSender {
  readonly name: string;
  send(devices: readonly Device[], message: PushMessage): Promise<void>;
}

/** Sends nothing: the app finds its notices when it next reads them. */
export const NO_PUSH: PushSender = {
  name: 'none',
  send: () => Promise.resolve(),
};

/** Keeps every message in memory, for tests and local runs. */
export class RecordingPushSender implements PushSender {
  readonly name = 'recording';
  readonly sent: { tokens: string[]; message: PushMessage }[] = [];

  async send(devices: readonly Device[], message: PushMessage): Promise<void> {
    this.sent.push({ tokens: devices.map((d) => d.push_token), message });
  }
}
