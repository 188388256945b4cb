type Channel = 'error' | 'log' | 'warn';

/** Silences the named console channels in each test of the calling file. */
export function quietConsole(...channels: Channel[]) {
  beforeEach(() => {
    for (const channel of channels) jest.spyOn(console, channel).mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
}

/**
 * Drops only the console lines that begin with one of the given texts, on every channel, in each
 * test of the calling block; any other line still prints, so a new warning is not hidden with them.
 */
export function quietLines(...starts: string[]) {
  const channels: Channel[] = ['error', 'log', 'warn'];
  beforeEach(() => {
    for (const channel of channels) {
      const real = console[channel];
      jest.spyOn(console, channel).mockImplementation((...args: unknown[]) => {
        const line = String(args[0]);
        if (!starts.some((start) => line.startsWith(start))) real(...args);
      });
    }
  });
  afterEach(() => jest.restoreAllMocks());
}

/** The line the request function logs for each request that never reached the server. */
export const FETCH_FAILED = 'API Fetch Error [';
/** The line logged at sign-in, since the fake push service refuses permission unless told. */
export const PUSH_DENIED = 'Push notification permission denied by user';
