// Evaluating the first chunk is one long task on a slow phone. The modules
// that come before this one in the app's imports (React, MobX, the store, the
// login state, the user pages' table) are evaluated first; the rest (the HTTP
// client, the route tables, the splash, the app view) after the browser has
// had a turn: in the bundle, this module's top-level await splits the chunk's
// evaluation into two tasks of about the same length.
import { yieldToBrowser } from '../platform/yield_to_browser';

await yieldToBrowser();

export {};
