// Evaluating the first chunk is one long task on a slow phone. Its modules
// that come before this one in the app's imports (the libraries, the store,
// the HTTP client and the login state) are evaluated first; the rest (the
// route tables, the pages' builders, the app view) after the browser has had
// a turn: in the bundle, this module's top-level await splits the chunk's
// evaluation into two tasks.
import { yieldToBrowser } from '../platform/yield_to_browser';

await yieldToBrowser();

export {};
