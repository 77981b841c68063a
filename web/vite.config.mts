import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, transformWithOxc, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { bundledBuildConfig } from '../src/platform/buildConfig/bundledBuildConfig';
import { settingsFromEnv } from '../server/settings';
import { sharedColors } from '../src/ui/package/theme/sharedColors';
import { signInShell } from './signInShellPlugin';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const packageVersion = (JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string }).version;

// Build keys the web build hands to the app; defaults for a development build of the web host. The org
// gates syncing on the app's version, so a build always carries one.
const BUILD_DEFAULTS: Record<string, string> = {
  ERR_UI_TOGGLE: '1',
  QZ_APP_VERSION: packageVersion,
  QZ_BUILD_NUMBER: '1',
  // The local org server answers the sales queries on its own address, with its own subscription key.
  POS_DATA_URL_NON_PROD: '/gotomarket/pointofsalesellout/v2/pos/execute-pos-query?',
  SUBSCRIPTION_KEY_NON_PROD: settingsFromEnv().posSubscriptionKey,
};

// The toast and markdown libraries ship JSX in plain .js files, which the bundler does not parse as JSX by itself.
const JSX_IN_JS = /node_modules\/(react-native-toast-message|react-native-markdown-display)\/.+\.js$/;
const jsxInJs: Plugin = {
  name: 'qz:jsx-in-js',
  enforce: 'pre',
  async transform(code, id) {
    if (!JSX_IN_JS.test(id.split('?')[0] ?? id)) {
      return null;
    }
    const result = await transformWithOxc(code, id, { lang: 'jsx', jsx: { runtime: 'automatic' } });
    return { code: result.code, map: result.map };
  },
};

// react-native-web's index re-exports every component: a module that imports one name from it makes the
// bundler count all of them as its own, so the sign-in form would load and run the whole library (lists,
// animation, modals) before it shows. Our own code imports each name from its module instead.
const RNW_DIST = path.join(root, 'node_modules', 'react-native-web', 'dist');
const RNW_EXPORTS = new Map(
  [...fs.readFileSync(path.join(RNW_DIST, 'index.js'), 'utf8').matchAll(/export \{ default as (\w+) \} from '\.\/(exports\/[\w/]+)'/g)].map(m => [m[1] as string, `react-native-web/dist/${m[2] as string}`]),
);
const OWN_CODE = new RegExp(`^${root.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/(src|web|custom_modules)/`);
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]react-native['"];?/g;

function directNamedImports(code: string): string {
  return code.replace(NAMED_IMPORT, (whole, names: string) => {
    const specifiers = names
      .split(',')
      .map(name => name.trim())
      .filter(Boolean);
    const direct: string[] = [];
    const rest: string[] = [];
    for (const specifier of specifiers) {
      if (specifier.startsWith('type ')) continue;
      const [imported, local] = specifier.split(/\s+as\s+/) as [string, string | undefined];
      const target = RNW_EXPORTS.get(imported);
      if (target) direct.push(`import ${local ?? imported} from '${target}';`);
      else rest.push(specifier);
    }
    if (direct.length === 0) return whole;
    // As many lines as before, so the source maps still point at the right lines.
    const lines = '\n'.repeat((whole.match(/\n/g) ?? []).length);
    return [...direct, ...(rest.length > 0 ? [`import { ${rest.join(', ')} } from 'react-native';`] : [])].join(' ') + lines;
  });
}

const rnwDirectImports: Plugin = {
  name: 'qz:rnw-direct-imports',
  enforce: 'pre',
  transform(code, id) {
    const file = id.split('?')[0] ?? id;
    if (!OWN_CODE.test(file) || !/\.(tsx?|jsx?)$/.test(file) || !code.includes('react-native')) return null;
    const changed = directNamedImports(code);
    return changed === code ? null : { code: changed, map: null };
  },
};

// The installed app's icons, from the app's own brand picture: the picture itself, and the same on the
// app's colour as a scalable icon (an installed app asks for large sizes).
const ICON_PICTURE = path.join(root, 'src', 'images', 'brand.png');
const THEME_COLOR = sharedColors.StoreName;
const BACKGROUND_COLOR = sharedColors.backgroundColor;
const appIcons: Plugin = {
  name: 'qz:app-icons',
  apply: 'build',
  generateBundle() {
    const png = fs.readFileSync(ICON_PICTURE);
    this.emitFile({ type: 'asset', fileName: 'icons/brand-72.png', source: png });
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 512 512">
<rect width="512" height="512" rx="96" fill="${THEME_COLOR}"/>
<image x="96" y="96" width="320" height="320" xlink:href="data:image/png;base64,${png.toString('base64')}"/>
</svg>
`;
    this.emitFile({ type: 'asset', fileName: 'icons/app.svg', source: svg });
  },
} as Plugin;

// The installable app: a manifest, and a service worker that precaches the built app (scripts, styles, the
// store's WebAssembly, fonts and pictures) so it starts without a network. Requests to the org go past it:
// only the build's own files are cached. A new build's worker waits and is taken at the next start.
const installableApp = VitePWA({
  strategies: 'generateSW',
  registerType: 'prompt',
  injectRegister: false,
  manifest: {
    name: 'QZ Field Sales',
    short_name: 'QZ Sales',
    description: 'Stores, visits and in-store data, offline with sync.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: [
      { src: '/icons/app.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      { src: '/icons/brand-72.png', sizes: '72x72', type: 'image/png' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{html,js,css,wasm,woff,woff2,ttf,png,svg,jpg,webmanifest}'],
    // The object store's WebAssembly and the app's bundle are larger than the default limit.
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/services\//, /^\/gallery\.html/, /^\/storeCheck\.html/],
    cleanupOutdatedCaches: true,
    clientsClaim: false,
    skipWaiting: false,
  },
});

const extensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];
const isDev = process.env.NODE_ENV !== 'production';

const resolve = {
  alias: [
    { find: /^react-native$/, replacement: 'react-native-web' },
    { find: /^react-native-linear-gradient$/, replacement: 'react-native-web-linear-gradient' },
    { find: /^src\//, replacement: `${path.join(root, 'src')}/` },
  ],
  extensions,
};
const define = {
  global: 'globalThis',
  __DEV__: JSON.stringify(isDev),
  __QZ_BUILD_CONFIG__: JSON.stringify(bundledBuildConfig(process.env, BUILD_DEFAULTS)),
  'process.env.NODE_ENV': JSON.stringify(isDev ? 'development' : 'production'),
};
// The first start's sign-in form is rendered with the same modules, build keys and transforms as the app.
const signInShellBuild = () => ({ root, resolve, define, plugins: [jsxInJs, rnwDirectImports] });

export default defineConfig({
  root: path.join(root, 'web'),
  // Absolute: every screen has its own address, and a deep address loads the same files.
  base: '/',
  publicDir: false,
  plugins: [jsxInJs, rnwDirectImports, signInShell(signInShellBuild), appIcons, installableApp],
  resolve,
  define,
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  build: {
    outDir: path.join(root, 'dist', 'web'),
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      // Every page of the web build: the app, and the component gallery.
      input: {
        index: path.join(root, 'web', 'index.html'),
        gallery: path.join(root, 'web', 'gallery.html'),
        storeCheck: path.join(root, 'web', 'storeCheck.html'),
      },
      onwarn(warning, warn) {
        if (warning.message.includes('"use client"') || warning.code === 'MODULE_LEVEL_DIRECTIVE') {
          return;
        }
        warn(warning);
      },
    },
  },
  // The object store's Worker imports an ES module build of SQLite.
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
