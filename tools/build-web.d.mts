export declare const OUTPUT: { production: string; demo: string };
export declare const BUILD_ENV: Record<string, string>;
export declare function finish(
  configuration: 'production' | 'demo',
  root?: string,
): Promise<{ preloaded: number; files: number }>;
