// Readers for the committed Android and iOS projects, so that the checks compare values, never
// substrings: XML and property lists through a DOM, the Xcode project through its own grammar,
// Gradle blocks by their braces, and code with its comments taken out first.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { JSDOM } from 'jsdom';

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const { DOMParser } = new JSDOM().window;

/**
 * Code without its comments, strings kept, lines kept (comments become blanks): `c` for Java,
 * Swift, Groovy and TypeScript, `hash` for Ruby, ProGuard, .properties and .gitignore files.
 */
export function stripComments(text: string, syntax: 'c' | 'hash' = 'c'): string {
  let out = '';
  let i = 0;
  const blank = (s: string) => s.replace(/[^\n]/g, ' ');
  while (i < text.length) {
    const c = text[i]!;
    const two = text.slice(i, i + 2);
    if (syntax === 'c' && two === '//') {
      const end = text.indexOf('\n', i);
      const stop = end < 0 ? text.length : end;
      out += blank(text.slice(i, stop));
      i = stop;
    } else if (syntax === 'c' && two === '/*') {
      const end = text.indexOf('*/', i + 2);
      const stop = end < 0 ? text.length : end + 2;
      out += blank(text.slice(i, stop));
      i = stop;
    } else if (syntax === 'hash' && c === '#') {
      const end = text.indexOf('\n', i);
      const stop = end < 0 ? text.length : end;
      out += blank(text.slice(i, stop));
      i = stop;
    } else if (c === '"' || c === "'" || (syntax === 'c' && c === '`')) {
      let j = i + 1;
      while (j < text.length && text[j] !== c && text[j] !== '\n') j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

export type Plist = string | number | boolean | Plist[] | { [key: string]: Plist };

function plistValue(el: Element): Plist {
  const children = [...el.children];
  switch (el.tagName) {
    case 'dict':
      return Object.fromEntries(
        children.flatMap((c, i) => (c.tagName === 'key' ? [[c.textContent ?? '', plistValue(children[i + 1]!)]] : [])),
      );
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(el.textContent);
    default:
      return el.textContent ?? '';
  }
}

/** The Xcode project's old-style property list: `{ key = value; }`, `( a, b, )`, quoted or bare strings. */
export type Pbx = string | Pbx[] | { [key: string]: Pbx };
export function parsePbx(text: string): Pbx {
  const tokens: string[] = [];
  const quoted = new Set<number>();
  for (let i = 0; i < text.length;) {
    const c = text[i]!;
    if (/\s/.test(c)) i++;
    else if (text.startsWith('/*', i)) i = text.indexOf('*/', i + 2) + 2;
    else if (text.startsWith('//', i)) i = text.indexOf('\n', i) + 1 || text.length;
    else if ('{}()=;,'.includes(c)) tokens.push(text[i++]!);
    else if (c === '"') {
      let j = i + 1;
      let s = '';
      while (text[j] !== '"') {
        if (text[j] === '\\') {
          const n = text[++j];
          s += n === 'n' ? '\n' : n === 't' ? '\t' : n;
        } else s += text[j];
        j++;
      }
      quoted.add(tokens.length);
      tokens.push(s);
      i = j + 1;
    } else {
      const m = /^[^\s{}()=;,"]+/.exec(text.slice(i))!;
      tokens.push(m[0]);
      i += m[0].length;
    }
  }
  let at = 0;
  const punct = (t: string) => !quoted.has(at) && tokens[at] === t;
  const value = (): Pbx => {
    if (punct('{')) {
      at++;
      const dict: Record<string, Pbx> = {};
      while (!punct('}')) {
        const key = tokens[at++]!;
        if (!punct('=')) throw new Error(`pbxproj: "=" expected after ${key}`);
        at++;
        dict[key] = value();
        if (!punct(';')) throw new Error(`pbxproj: ";" expected after ${key}`);
        at++;
      }
      at++;
      return dict;
    }
    if (punct('(')) {
      at++;
      const list: Pbx[] = [];
      while (!punct(')')) {
        list.push(value());
        if (punct(',')) at++;
      }
      at++;
      return list;
    }
    return tokens[at++]!;
  };
  return value();
}

export type PbxObject = Record<string, Pbx> & { isa: string };

/** The named block of Groovy `text` (`android { ... }`), found at any depth; null when absent. */
export function gradleBlock(text: string | null, name: string): string | null {
  if (text === null) return null;
  const m = new RegExp(`(^|[\\s;{])${name}\\s*\\{`).exec(text);
  if (!m) return null;
  let depth = 0;
  for (let i = m.index + m[0].length - 1; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(m.index + m[0].length, i);
  }
  return null;
}

/** The `key value` and `key = value` lines of a block's own level (nested blocks left out). */
export function gradleSettings(block: string | null): Record<string, string> {
  const settings: Record<string, string> = {};
  if (block === null) return settings;
  let depth = 0;
  for (const line of block.split('\n')) {
    if (depth === 0) {
      const m = /^\s*(\w+)\s*(?:=\s*|\s+)(.+?)\s*$/.exec(line);
      if (m && !m[2]!.startsWith('{')) settings[m[1]!] = m[2]!.replace(/^(['"])(.*)\1$/, '$2');
    }
    depth += (line.match(/\{/g) ?? []).length - (line.match(/\}/g) ?? []).length;
  }
  return settings;
}

/** Width, height and whether the PNG has an alpha channel, from its header. */
export function pngInfo(data: Buffer): { width: number; height: number; alpha: boolean } | null {
  if (data.length < 26 || data.readUInt32BE(0) !== 0x89504e47) return null;
  const colorType = data[25]!;
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), alpha: colorType === 4 || colorType === 6 };
}

export const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/** The files of a .tar.gz, by path (the CLI's project templates). */
export function untar(path: string): Map<string, Buffer> {
  const tar = gunzipSync(readFileSync(path));
  const files = new Map<string, Buffer>();
  for (let o = 0; o + 512 <= tar.length;) {
    const header = tar.subarray(o, o + 512);
    if (header.every((b) => b === 0)) break;
    const field = (from: number, to: number) => header.toString('utf8', from, to).replace(/\0.*$/s, '');
    const size = parseInt(field(124, 136).trim() || '0', 8);
    const name = [field(345, 500), field(0, 100)].filter(Boolean).join('/').replace(/^\.\//, '');
    if (String.fromCharCode(header[156]!) === '0' || header[156] === 0)
      files.set(name, tar.subarray(o + 512, o + 512 + size));
    o += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

/** A Capacitor plugin of package.json, as the CLI would list it for both shells. */
export interface PluginPackage {
  name: string;
  version: string;
  /** The Gradle project `cap sync` includes: the package name with "@" dropped and "/" as "-". */
  gradleProject: string;
  /** Each podspec's name and deployment target, and the pods it depends on. */
  pods: { name: string; iosMinimum: string; dependencies: string[] }[];
  /** What its TypeScript registers, and what its Java and Swift code answer to. */
  tsNames: string[];
  javaNames: string[];
  swiftNames: string[];
}

/** One committed project, read lazily and cached; a missing file throws with its path. */
export class NativeProject {
  private readonly cache = new Map<string, unknown>();
  constructor(readonly root: string) {}

  private cached<T>(key: string, make: () => T): T {
    if (!this.cache.has(key)) this.cache.set(key, make());
    return this.cache.get(key) as T;
  }

  has(path: string): boolean {
    return existsSync(join(this.root, path));
  }
  bytes(path: string): Buffer {
    if (!this.has(path)) throw new Error(`${path} is missing`);
    return readFileSync(join(this.root, path));
  }
  text(path: string): string {
    return this.bytes(path).toString('utf8');
  }
  /** The file's code, comments blanked out. */
  code(path: string, syntax: 'c' | 'hash' = 'c'): string {
    return this.cached(`code:${path}`, () => stripComments(this.text(path), syntax));
  }
  json<T>(path: string): T {
    return this.cached(`json:${path}`, () => JSON.parse(this.text(path)) as T);
  }
  xml(path: string): Document {
    return this.cached(`xml:${path}`, () => {
      const doc = new DOMParser().parseFromString(this.text(path), 'application/xml');
      if (doc.getElementsByTagName('parsererror').length > 0) throw new Error(`${path} is not well-formed XML`);
      return doc;
    });
  }
  plist(path: string): Record<string, Plist> {
    return this.cached(`plist:${path}`, () => {
      const top = this.xml(path).documentElement.firstElementChild;
      if (top?.tagName !== 'dict') throw new Error(`${path} is not a property list of a dict`);
      return plistValue(top) as Record<string, Plist>;
    });
  }
  /** Every file under `dir`, as root-relative paths. */
  files(dir: string): string[] {
    if (!this.has(dir)) return [];
    return readdirSync(join(this.root, dir)).flatMap((name) => {
      const path = `${dir}/${name}`;
      return statSync(join(this.root, path)).isDirectory() ? this.files(path) : [path];
    });
  }

  /** The Xcode project's objects, by id. */
  pbxObjects(): Record<string, PbxObject> {
    return this.cached('pbx', () => {
      const top = parsePbx(this.text('ios/App/App.xcodeproj/project.pbxproj')) as Record<string, Pbx>;
      return top['objects'] as Record<string, PbxObject>;
    });
  }
  /** The App target's build settings, per configuration name. */
  appTargetSettings(): Record<string, Record<string, Pbx>> {
    const objects = this.pbxObjects();
    const target = Object.values(objects).find((o) => o.isa === 'PBXNativeTarget' && o['name'] === 'App');
    if (!target) throw new Error('the Xcode project has no App target');
    const list = objects[target['buildConfigurationList'] as string]!;
    return Object.fromEntries(
      (list['buildConfigurations'] as string[]).map((id) => [
        objects[id]!['name'] as string,
        objects[id]!['buildSettings'] as Record<string, Pbx>,
      ]),
    );
  }
  /** The files of one of the App target's build phases (`PBXResourcesBuildPhase`, ...), by path. */
  appTargetPhaseFiles(isa: string): string[] {
    const objects = this.pbxObjects();
    const target = Object.values(objects).find((o) => o.isa === 'PBXNativeTarget' && o['name'] === 'App')!;
    return (target['buildPhases'] as string[])
      .map((id) => objects[id]!)
      .filter((phase) => phase.isa === isa)
      .flatMap((phase) => phase['files'] as string[])
      .map((id) => objects[objects[id]!['fileRef'] as string]?.['path'] as string);
  }

  /** The CLI's own Android or iOS template: what a new project starts from. */
  template(platform: 'android' | 'ios'): Map<string, Buffer> {
    return this.cached(`template:${platform}`, () =>
      untar(
        join(
          this.root,
          'node_modules/@capacitor/cli/assets',
          platform === 'android' ? 'android-template.tar.gz' : 'ios-pods-template.tar.gz',
        ),
      ),
    );
  }

  packageJson(): { dependencies: Record<string, string>; devDependencies: Record<string, string> } {
    return this.json('package.json');
  }

  /** The Capacitor plugins among package.json's dependencies, in its order (the order `cap sync` writes). */
  plugins(): PluginPackage[] {
    return this.cached('plugins', () => {
      const pkg = this.packageJson();
      return Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).flatMap((name): PluginPackage[] => {
        const dir = `node_modules/${name}`;
        const meta = this.json<{ version: string; capacitor?: { android?: unknown; ios?: unknown } }>(
          `${dir}/package.json`,
        );
        if (!meta.capacitor) return [];
        const sources = (sub: string, ext: RegExp) => this.files(`${dir}/${sub}`).filter((f) => ext.test(f));
        const names = (files: string[], pattern: RegExp) =>
          [...new Set(files.flatMap((f) => [...this.code(f).matchAll(pattern)].map((m) => m[1]!)))].sort();
        return [
          {
            name,
            version: meta.version,
            gradleProject: name.replace(/^@/, '').replace('/', '-'),
            pods: readdirSync(join(this.root, dir))
              .filter((f) => f.endsWith('.podspec'))
              .map((f) => {
                const podspec = this.code(`${dir}/${f}`, 'hash');
                return {
                  name: /\bs\.name\s*=\s*'([^']+)'/.exec(podspec)?.[1] ?? '',
                  iosMinimum: /deployment_target\s*=\s*'([^']+)'/.exec(podspec)?.[1] ?? '0',
                  dependencies: [...podspec.matchAll(/\bs\.dependency\s+'([^'/]+)/g)].map((m) => m[1]!),
                };
              }),
            tsNames: names(sources('dist', /\.m?js$/), /registerPlugin\(\s*['"]([^'"]+)['"]/g),
            javaNames: names(sources('android/src/main', /\.(java|kt)$/), /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/g),
            // A Swift plugin says its name in `jsName`; an Objective-C bridged one in CAP_PLUGIN(Class, "Name", ...).
            swiftNames: names(
              sources('ios', /\.(swift|m)$/),
              /(?:\bjsName\s*=\s*|CAP_PLUGIN\(\s*\w+\s*,\s*)"([^"]+)"/g,
            ),
          },
        ];
      });
    });
  }
}

/** "15.5" against "15.0": negative, zero or positive. */
export function compareVersions(a: string, b: string): number {
  const [pa, pb] = [a.split('.').map(Number), b.split('.').map(Number)];
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}
