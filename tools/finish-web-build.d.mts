/**
 * Types the steps run after ng build; the policy goes in before the manifest, which holds a hash
 * of index.html.
 */
export interface ServiceWorkerManifest {
  assetGroups: { name: string; urls: string[] }[];
  hashTable: Record<string, string>;
}
export declare function writePolicy(root: string, settings: object): void;
export declare function writeServiceWorkerManifest(root: string): Promise<ServiceWorkerManifest>;
export declare function finishWebBuild(root: string, settings: object): Promise<{ preloaded: number; files: number }>;
