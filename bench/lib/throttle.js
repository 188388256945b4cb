// Lighthouse's mobile profile: 4x slower CPU, 150 ms round trip, 1.6 Mbps down, 750 kbps up.
const MOBILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSec: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSec: (750 * 1024) / 8,
};

async function throttle(page, { cpu = true, network = true } = {}) {
  const cdp = await page.context().newCDPSession(page);
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown });
  if (network) {
    await cdp.send('Network.enable');
    // Without this, a repeat load could come from the browser's cache and skip the slow network.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: MOBILE.latencyMs,
      downloadThroughput: MOBILE.downloadBytesPerSec,
      uploadThroughput: MOBILE.uploadBytesPerSec,
    });
  }
  return cdp;
}

/**
 * Nearest-rank percentile on a sorted copy: for ten values and p = 90, ceil(9) - 1 = 8 picks the
 * ninth smallest. For p = 0 the index is -1, so it is raised to 0. An empty list gives NaN.
 */
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

module.exports = { MOBILE, throttle, percentile };
