// Entry of an image worker thread. Module loader hooks do not reach worker
// threads, so the TypeScript loader is registered here before the worker code loads.
import { register } from 'tsx/esm/api';

register();
await import('./imageWorkerMain.ts');
