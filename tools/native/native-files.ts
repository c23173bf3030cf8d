/*
 * Turns native project files into plain values that checks can compare. XML files go through one
 * parser, then either a recursive conversion of property list elements or a namespace-aware search
 * of the manifest, while .strings files and Xcode projects are matched as text with regular
 * expressions. Nothing is cached or written. Property lists and .strings files with content the
 * readers do not know raise an error instead of being skipped.
 */
import { DOMParser, type Element } from '@xmldom/xmldom';
import { readFileSync } from 'node:fs';

// Readers for the native projects' own files: Android's manifest, iOS property lists, .strings and project settings.

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

function parseXml(text: string): Element {
  const document = new DOMParser().parseFromString(text, 'text/xml');
  if (!document.documentElement) throw new Error('no XML root element');
  return document.documentElement;
}

/**
 * Drops the white space and comments between tags, which would otherwise upset the key and value
 * pairing in plistValue.
 */
function childElements(element: Element): Element[] {
  return Array.from(element.childNodes).filter((node): node is Element => node.nodeType === node.ELEMENT_NODE);
}

function plistValue(element: Element): PlistValue {
  switch (element.tagName) {
    case 'string':
      return element.textContent ?? '';
    case 'integer':
    case 'real':
      return Number(element.textContent);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return childElements(element).map(plistValue);
    // Keys and values alternate as siblings, so the loop steps by two: children 0 and 1 make the
    // first entry, 2 and 3 the second. A repeated key keeps its last value.
    case 'dict': {
      const entries: { [key: string]: PlistValue } = {};
      const children = childElements(element);
      for (let i = 0; i < children.length; i += 2) {
        if (children[i].tagName !== 'key') throw new Error(`plist dict entry without a key: <${children[i].tagName}>`);
        entries[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      }
      return entries;
    }
    // Date and data elements end up here as well, since PlistValue has no form for them.
    default:
      throw new Error(`unsupported plist element <${element.tagName}>`);
  }
}

/** The top-level dictionary of an XML property list (Info.plist, entitlements). */
export function readPlist(path: string): { [key: string]: PlistValue } {
  const root = parseXml(readFileSync(path, 'utf8'));
  // The root is the plist element itself; the dictionary is its first child element.
  const [top] = childElements(root);
  const value = top ? plistValue(top) : undefined;
  // An empty dictionary passes, as an empty object is truthy; an array or a bare value does not.
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error(`${path} holds no dictionary`);
  return value;
}

/** The `"key" = "value";` entries of a .strings file. */
export function readStrings(path: string): Map<string, string> {
  const entries = new Map<string, string>();
  // Comments go first because they may span lines, while the entries are matched line by line.
  const text = readFileSync(path, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  for (const line of text.split('\n').filter((each) => each.trim())) {
    // Inside the quotes a backslash takes the next character with it, so \" does not end the text.
    // Escapes are returned as written, not decoded.
    const match = /^\s*"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;\s*$/.exec(line);
    if (!match) throw new Error(`${path}: not a strings entry: ${line}`);
    entries.set(match[1], match[2]);
  }
  return entries;
}

export interface ManifestPermission {
  name: string;
  /** Marked `tools:node="remove"`: taken out of what the plug-ins' manifests add. */
  removed: boolean;
  /**
   * Left out when the attribute is absent, so undefined means no upper limit.
   */
  maxSdkVersion?: number;
  flags?: string;
}

export interface ManifestComponent {
  tag: string;
  name: string;
  targetActivity?: string;
  launcher: boolean;
}

export interface AndroidManifest {
  permissions: ManifestPermission[];
  components: ManifestComponent[];
}

/**
 * Attributes are looked up by namespace address, so the prefix a manifest binds to it does not
 * matter.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

/** Permissions and activities of an AndroidManifest.xml. */
export function readAndroidManifest(path: string): AndroidManifest {
  const root = parseXml(readFileSync(path, 'utf8'));
  const permissions = Array.from(root.getElementsByTagName('uses-permission')).map((element) => {
    const maxSdk = element.getAttributeNS(ANDROID, 'maxSdkVersion');
    const flags = element.getAttributeNS(ANDROID, 'usesPermissionFlags');
    return {
      name: element.getAttributeNS(ANDROID, 'name') ?? '',
      removed: element.getAttributeNS(TOOLS, 'node') === 'remove',
      ...(maxSdk ? { maxSdkVersion: Number(maxSdk) } : {}),
      ...(flags ? { flags } : {}),
    };
  });
  // Lists all activities before all aliases, whatever their order in the manifest.
  const components = ['activity', 'activity-alias'].flatMap((tag) =>
    Array.from(root.getElementsByTagName(tag)).map((element) => ({
      tag,
      name: element.getAttributeNS(ANDROID, 'name') ?? '',
      targetActivity: element.getAttributeNS(ANDROID, 'targetActivity') ?? undefined,
      launcher: Array.from(element.getElementsByTagName('category')).some(
        (category) => category.getAttributeNS(ANDROID, 'name') === 'android.intent.category.LAUNCHER',
      ),
    })),
  );
  return { permissions, components };
}

/** Every value an Xcode project gives a build setting (one per build configuration that sets it). */
export function pbxSettingValues(projectText: string, key: string): string[] {
  // The quoted form is tried first so that a semicolon inside quotes does not end the value. `key`
  // goes into the pattern unescaped, so pass a plain setting name.
  const pattern = new RegExp(`^\\s*${key} = ("(?:[^"\\\\]|\\\\.)*"|[^;]*);`, 'gm');
  // Strips the outer quotes: both "App" and App come back as App.
  return Array.from(projectText.matchAll(pattern), (match) => match[1].replace(/^"(.*)"$/, '$1'));
}
