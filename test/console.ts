type Channel = 'error' | 'log' | 'warn';

/** Silences the named console channels in each test of the calling file. */
export function quietConsole(...channels: Channel[]) {
  beforeEach(() => {
    for (const channel of channels) jest.spyOn(console, channel).mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
}

/**
 * Keeps console.error on, but drops the act() warning that the tab bar's own timer causes when a
 * whole workspace is rendered.
 */
export function quietActWarnings() {
  const realError = console.error;
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).includes('not wrapped in act')) realError(...args);
    });
  });
  afterEach(() => jest.restoreAllMocks());
}
