// `npm start`: the platform API and the web app together, so a fresh clone is a working market.
const { spawn } = require('node:child_process');

const children = [
  spawn('npx', ['tsx', 'server/index.ts', ...process.argv.slice(2)], { stdio: 'inherit' }),
  spawn('npx', ['expo', 'start', '--web'], { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } }),
];

function stop(code) {
  children.forEach((child) => child.exitCode === null && child.kill('SIGTERM'));
  process.exit(code);
}

children.forEach((child) => child.on('exit', (code) => stop(code ?? 0)));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
