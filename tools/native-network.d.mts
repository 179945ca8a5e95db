/*
 * Types native-network.mjs for TypeScript callers; its sync runs both text rewriters on files
 * under `root`.
 */
import type { AppSettings } from '../src/environments/settings';

export declare const ANDROID_RULES: string;
export declare const IOS_PLIST: string;
export declare function androidRules(xml: string, hosts: string[]): string;
export declare function iosTransportSecurity(plist: string, hosts: string[]): string;
/**
 * Returns the paths that differed before any write; `write` defaults to false.
 */
export declare function syncNativeNetwork(root: string, settings: AppSettings, options?: { write?: boolean }): string[];
