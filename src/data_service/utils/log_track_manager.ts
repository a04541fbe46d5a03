// The analytics sender shares its module with the event logger (each reads
// the other's state); this is its own name to import it by.
export { LogTrackManager } from './log_manager';
