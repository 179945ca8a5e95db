/**
 * Gives TypeScript callers the types of the functions in native-identity.mjs.
 */
export declare function appIdentity(root: string): { id: string; name: string; version: string; build: number };
export declare function syncNativeIdentity(root: string, options?: { write?: boolean }): string[];
