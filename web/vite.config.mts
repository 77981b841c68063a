import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, transformWithOxc, type Plugin } from 'vite';
import { bundledBuildConfig } from '../src/platform/buildConfig/bundledBuildConfig';
import { settingsFromEnv } from '../server/settings';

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

const extensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];
const isDev = process.env.NODE_ENV !== 'production';

export default defineConfig({
  root: path.join(root, 'web'),
  base: './',
  publicDir: false,
  plugins: [jsxInJs],
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      { find: /^react-native-linear-gradient$/, replacement: 'react-native-web-linear-gradient' },
      { find: /^src\//, replacement: `${path.join(root, 'src')}/` },
    ],
    extensions,
  },
  define: {
    global: 'globalThis',
    __DEV__: JSON.stringify(isDev),
    __QZ_BUILD_CONFIG__: JSON.stringify(bundledBuildConfig(process.env, BUILD_DEFAULTS)),
    'process.env.NODE_ENV': JSON.stringify(isDev ? 'development' : 'production'),
  },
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
