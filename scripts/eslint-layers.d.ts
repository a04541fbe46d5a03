/**
 * Types the plain JavaScript layer plugin for its TypeScript importers.
 */
declare const plugin: { rules: Record<string, unknown> };
export default plugin;
export declare const LAYER_RANK: Record<string, number>;
