/*
 * Types the helpers that turn one settings object into a page policy and a cleartext host list.
 */
import type { AppSettings } from '../src/environments/settings';

export declare const ENVIRONMENTS: { production: string; demo: string };
export declare function readEnvironment(file: string): Promise<AppSettings>;
export declare function contentSecurityPolicy(template: string, settings: AppSettings): string;
export declare function cleartextHosts(settings: AppSettings): string[];
