import { TextDecoder, TextEncoder } from 'node:util';

// A suite that asks for the jsdom environment (a web component in a real DOM) lacks these, and
// expo's URL needs them; the node environment has them already.
const shared = globalThis as { TextEncoder?: unknown; TextDecoder?: unknown };
shared.TextEncoder ??= TextEncoder;
shared.TextDecoder ??= TextDecoder;
