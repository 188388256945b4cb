import os from 'node:os';
import { fileURLToPath } from 'node:url';

const OPENER = fileURLToPath(new URL('../../scripts/openBrowser.js', import.meta.url));

// Expo stops the whole start, the API with it, when it cannot open a browser (no desktop over SSH
// or in a container). On Linux it opens through an opener that prints the address instead. WSL
// and a BROWSER of the user's own keep Expo's way.
export function browserOpener(env: NodeJS.ProcessEnv, platform = process.platform, release = os.release()): NodeJS.ProcessEnv {
  const wsl = Boolean(env.WSL_DISTRO_NAME) || /microsoft|wsl/i.test(release);
  if (platform !== 'linux' || wsl || env.BROWSER) return {};
  return { BROWSER: OPENER };
}
