// The phones' network rules follow the production settings (src/environments/environment.ts): plain http
// is allowed for the hosts those addresses call over http and for nothing else.
//   node tools/native-network.mjs          write them (run by `npm run cap:sync`)
//   node tools/native-network.mjs --check  fail when a native project disagrees
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ENVIRONMENTS, cleartextHosts, readEnvironment } from './environment-addresses.mjs';

export const ANDROID_RULES = 'android/app/src/main/res/xml/network_security_config.xml';
export const IOS_PLIST = 'ios/App/App/Info.plist';

const CLEARTEXT_DOMAINS = /( *<domain-config cleartextTrafficPermitted="true">[\s\S]*?<\/domain-config>\n)+/;
const BASE = /( *<base-config [^>]*\/>\n)/;

/** The Android rules with one cleartext domain per host, in place of the ones the file holds. */
export function androidRules(xml, hosts) {
  const domains = hosts
    .map(
      (h) => `    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${h}</domain>
    </domain-config>
`,
    )
    .join('');
  if (CLEARTEXT_DOMAINS.test(xml)) return xml.replace(CLEARTEXT_DOMAINS, () => domains);
  if (!BASE.test(xml)) throw new Error(`${ANDROID_RULES}: no base-config to follow`);
  return xml.replace(BASE, (base) => base + domains);
}

const EXCEPTIONS = /(<key>NSExceptionDomains<\/key>\n\t\t<dict>\n)((?:\t\t\t.*\n)*)(\t\t<\/dict>)/;

/** The iOS App Transport Security exceptions: one per host, in place of the ones the file holds. */
export function iosTransportSecurity(plist, hosts) {
  if (!EXCEPTIONS.test(plist)) throw new Error(`${IOS_PLIST}: no NSExceptionDomains entry to fill in`);
  const exceptions = hosts
    .map(
      (h) => `\t\t\t<key>${h}</key>
\t\t\t<dict>
\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>
\t\t\t\t<true/>
\t\t\t\t<key>NSIncludesSubdomains</key>
\t\t\t\t<false/>
\t\t\t</dict>
`,
    )
    .join('');
  return plist.replace(EXCEPTIONS, (_m, open, _old, close) => open + exceptions + close);
}

/** The native files that differ from what the settings ask; writes them when `write` is set. */
export function syncNativeNetwork(root, settings, { write = false } = {}) {
  const hosts = cleartextHosts(settings);
  const read = (file) => readFileSync(join(root, file), 'utf8');
  const wanted = {
    [ANDROID_RULES]: androidRules(read(ANDROID_RULES), hosts),
    [IOS_PLIST]: iosTransportSecurity(read(IOS_PLIST), hosts),
  };
  const differing = Object.keys(wanted).filter((file) => read(file) !== wanted[file]);
  if (write) for (const file of differing) writeFileSync(join(root, file), wanted[file]);
  return differing;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const check = process.argv.includes('--check');
  const settings = await readEnvironment(join(root, ENVIRONMENTS.production));
  const differing = syncNativeNetwork(root, settings, { write: !check });
  if (check && differing.length > 0) {
    console.error(`No siguen a ${ENVIRONMENTS.production}: ${differing.join(', ')} (npm run cap:sync los escribe).`);
    process.exit(1);
  }
  if (!check && differing.length > 0) console.log(`native-network: ${differing.join(', ')} escritos`);
}
