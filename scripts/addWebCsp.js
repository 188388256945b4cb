// Writes the Content Security Policy into an exported web build's page:
//   node scripts/addWebCsp.js dist     (TOVIRA_SETTINGS names the settings it was built with)
const path = require('node:path');

const { applyToExport } = require('../config/webCsp');

const dist = process.argv[2] ?? 'dist';
const policy = applyToExport(path.resolve(dist), path.resolve(__dirname, '..'));
console.log(`Content Security Policy in ${path.join(dist, 'index.html')}: ${policy}`);
