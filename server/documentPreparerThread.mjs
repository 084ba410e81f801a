// Entry of the preparing thread. The server runs from TypeScript sources; a worker thread
// does not inherit the loader that runs them, so it registers its own first.
import { register } from 'tsx/esm/api';

register();
await import('./documentPreparerWorker.ts');
