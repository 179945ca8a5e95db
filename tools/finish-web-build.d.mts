/**
 * Types the step that lists a build's files, hashes them and writes both into the service worker.
 */
export declare const HASHED: RegExp;
export declare function buildFiles(root: string): string[];
export declare function buildHash(root: string, files: string[], workerSource?: string): string;
export declare function demoCsp(html: string): string;
export declare function finishBuild(root: string, options: { demo: boolean }): { id: string; files: string[] };
