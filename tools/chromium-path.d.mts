/**
 * Types the browser lookup, which throws when no candidate is executable.
 */
export declare function chromiumPath(): string;
export declare const CHROMIUM_ARGS: string[];
