// Ports of the browser-test servers. TOVIRA_E2E_PORT_OFFSET moves them all, so two
// checkouts on one machine can run their browser tests side by side.
const offset = Number(process.env.TOVIRA_E2E_PORT_OFFSET ?? 0) || 0;

const OFFLINE_PORT = 4173 + offset;
const LIVE_PORT = 4174 + offset;
const LIVE_API_PORT = 4311 + offset;

module.exports = {
  OFFLINE_PORT,
  LIVE_PORT,
  LIVE_API_PORT,
  OFFLINE_APP: `http://127.0.0.1:${OFFLINE_PORT}`,
  LIVE_APP: `http://127.0.0.1:${LIVE_PORT}`,
  LIVE_API: `http://127.0.0.1:${LIVE_API_PORT}/api`,
};
