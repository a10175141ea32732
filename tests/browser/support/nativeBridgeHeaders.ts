import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** What the Android side announces of a plugin: its name and methods, each with its return type. */
export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

const require = createRequire(import.meta.url);

export function packageFile(pkg: string, file: string): string {
  return join(dirname(require.resolve(`${pkg}/package.json`)), file);
}

// The Android sources of the plugins the game uses, as they ship in their packages.
const PLUGIN_SOURCES: [string, string][] = [
  ['@capacitor/app', 'android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java'],
  [
    '@capacitor/preferences',
    'android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java',
  ],
  ['@capacitor/share', 'android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java'],
  [
    '@capacitor/local-notifications',
    'android/src/main/java/com/capacitorjs/plugins/localnotifications/LocalNotificationsPlugin.java',
  ],
  ['@capacitor-community/admob', 'android/src/main/java/com/getcapacitor/community/admob/AdMob.java'],
];

const BASE_PLUGIN = ['@capacitor/android', 'capacitor/src/main/java/com/getcapacitor/Plugin.java'] as const;

const METHOD =
  /@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:@\w+\s*)*public\s+void\s+(\w+)\s*\(\s*(?:final\s+)?PluginCall\b/g;

function methodsOf(source: string): PluginHeader['methods'] {
  const out: PluginHeader['methods'] = [];
  for (const [, args = '', name] of source.matchAll(METHOD)) {
    if (args.includes('RETURN_NONE')) out.push({ name });
    else if (args.includes('RETURN_CALLBACK')) out.push({ name, rtype: 'callback' });
    else out.push({ name, rtype: 'promise' });
  }
  return out;
}

/**
 * The plugin headers as the Android bridge builds them: every @PluginMethod of the plugin class
 * and of the base Plugin class (addListener, removeListener, permissions), read from the sources.
 */
export function pluginHeaders(): PluginHeader[] {
  const base = methodsOf(readFileSync(packageFile(...BASE_PLUGIN), 'utf8'));
  return PLUGIN_SOURCES.map(([pkg, file]) => {
    const source = readFileSync(packageFile(pkg, file), 'utf8');
    // an unnamed plugin goes by its class name
    const name =
      /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(source)?.[1] ??
      /public\s+class\s+(\w+)\s+extends\s+Plugin\b/.exec(source)?.[1];
    if (!name) throw new Error(`no plugin name in ${pkg}`);
    const own = methodsOf(source);
    const inherited = base.filter((m) => !own.some((o) => o.name === m.name));
    return { name, methods: [...own, ...inherited] };
  });
}

/** The per-plugin script the Android bridge injects beside the headers (Capacitor.Plugins stubs). */
export function pluginScript(headers: PluginHeader[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const h of headers) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${h.name}'] = {});\nt.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${h.name}', eventName, callback);\n}`,
    );
    for (const m of h.methods) {
      if (m.name === 'addListener' || m.name === 'removeListener') continue;
      if (m.rtype === 'promise')
        lines.push(
          `t['${m.name}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${h.name}', '${m.name}', _options)\n}`,
        );
      else if (m.rtype === 'callback')
        lines.push(
          `t['${m.name}'] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback('${h.name}', '${m.name}', _options, _callback)\n}`,
        );
      else
        lines.push(
          `t['${m.name}'] = function(_options) {\nreturn w.Capacitor.nativeCallback('${h.name}', '${m.name}', _options)\n}`,
        );
    }
    lines.push('})(window);\n');
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}
