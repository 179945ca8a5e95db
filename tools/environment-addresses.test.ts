/*
 * Checks that the page policy and the plain-http host list follow from the settings, and that the
 * native projects agree with that list. The policy cases pass the real template of src/index.html
 * through contentSecurityPolicy and compare single directives. The last two cases run
 * syncNativeNetwork, first on the repository without the write option, then on a temporary copy
 * that it may change.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

import { environment as demo } from '../src/environments/environment.demo';
import { environment as production } from '../src/environments/environment';
import { cleartextHosts, contentSecurityPolicy } from './environment-addresses.mjs';
import { ANDROID_RULES, IOS_PLIST, syncNativeNetwork } from './native-network.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * A page without this meta tag stops the whole suite while it loads: exec gives null and reading
 * its group throws.
 */
const template = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(
  readFileSync(join(root, 'src/index.html'), 'utf8'),
)![1]!;
/**
 * Splits on the exact "; " that contentSecurityPolicy joins with, so the template has to be spaced
 * that way too.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]));

describe('the page policy, from the settings', () => {
  it('admits the production backend and viewer, not the plain-http relay no browser may call; the rest as written', () => {
    const policy = directives(contentSecurityPolicy(template, production));
    expect(policy['connect-src']).toBe("'self' data: https://app.tarvik.com.ar");
    expect(policy['frame-src']).toBe("'self' https://docs.tarvik.com.ar");
    const written = directives(template);
    for (const name of Object.keys(written).filter((n) => n !== 'connect-src' && n !== 'frame-src'))
      expect(policy[name], name).toBe(written[name]);
    expect(policy['script-src']).toBe("'self' 'wasm-unsafe-eval'");
  });

  it('keeps a demo build on its own origin and lets it show the demo backend’s http photos', () => {
    const policy = directives(contentSecurityPolicy(template, demo));
    // Addresses on the page's own origin give null, which is filtered out, so only the template's
    // sources remain.
    expect([policy['connect-src'], policy['frame-src']]).toEqual(["'self' data:", "'self'"]);
    expect(policy['img-src']).toBe("'self' data: blob: https: http:");
  });

  it.each([
    [
      'another backend on https, its relay too',
      { apiBaseUrl: 'https://api.example.org/ws_new', pushServerUrl: 'https://push.example.org:8443/rest' },
      "'self' data: https://api.example.org https://push.example.org:8443",
    ],
    [
      'a backend on the local network, over http',
      { apiBaseUrl: 'http://192.168.1.23:8100/ws_new', pushServerUrl: 'http://192.168.1.23:8181/rest' },
      "'self' data: http://192.168.1.23:8100",
    ],
    [
      'the relay on the backend’s own origin',
      { apiBaseUrl: 'https://api.example.org/ws_new', pushServerUrl: 'https://api.example.org/notifications/rest' },
      "'self' data: https://api.example.org",
    ],
  ])('%s', (_name, addresses, connect) => {
    const policy = directives(contentSecurityPolicy(template, { ...production, ...addresses }));
    expect(policy['connect-src']).toBe(connect);
  });
});

describe('the hosts a phone may call in clear', () => {
  it.each([
    ['production', production, ['push.tarvik.com.ar']],
    ['demo (one origin)', demo, []],
    ['all on https', { ...production, pushServerUrl: 'https://push.tarvik.com.ar/rest' }, []],
    [
      'a local backend and relay',
      { ...production, apiBaseUrl: 'http://10.0.0.7:8100/ws_new', pushServerUrl: 'http://10.0.0.7:8181/rest' },
      ['10.0.0.7'],
    ],
  ])('%s: %j', (_name, settings, hosts) => {
    expect(cleartextHosts(settings)).toEqual(hosts);
  });

  it('are the ones the committed Android and iOS projects allow', () => {
    expect(syncNativeNetwork(root, production)).toEqual([]);
  });

  it('follow another relay host into both projects, and none is left once everything is https', () => {
    // The write option changes files in place, so it runs on a copy, which the finally block
    // removes even when an expectation fails.
    const copy = mkdtempSync(join(tmpdir(), 'tarvik-network-'));
    try {
      for (const file of [ANDROID_RULES, IOS_PLIST]) cpSync(join(root, file), join(copy, file));
      const relay = { ...production, pushServerUrl: 'http://avisos.example.org:8181/rest' };
      expect(syncNativeNetwork(copy, relay, { write: true })).toEqual([ANDROID_RULES, IOS_PLIST]);
      // An empty answer right after the write shows that one run is enough to settle both files.
      expect(syncNativeNetwork(copy, relay)).toEqual([]);
      const [xml, plist] = [ANDROID_RULES, IOS_PLIST].map((f) => readFileSync(join(copy, f), 'utf8'));
      expect(xml).toContain('<domain includeSubdomains="false">avisos.example.org</domain>');
      expect(xml).not.toContain('push.tarvik.com.ar');
      expect(plist).toContain('<key>avisos.example.org</key>');
      expect(plist).not.toContain('push.tarvik.com.ar');

      // Starts from the files the first write left, so the relay host is there to be removed; run
      // alone, its absence would prove nothing.
      syncNativeNetwork(copy, { ...production, pushServerUrl: 'https://avisos.example.org/rest' }, { write: true });
      expect(readFileSync(join(copy, ANDROID_RULES), 'utf8')).not.toContain('<domain-config');
      expect(readFileSync(join(copy, IOS_PLIST), 'utf8')).not.toContain('avisos.example.org');
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });
});
