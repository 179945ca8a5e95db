/**
 * Types finish(), whose root defaults to the configuration's folder in OUTPUT.
 */
export declare const OUTPUT: { production: string; demo: string };
export declare function finish(
  configuration: 'production' | 'demo',
  root?: string,
): Promise<{ preloaded: number; files: number }>;
