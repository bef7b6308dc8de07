import path from 'path';
import { fileURLToPath } from 'url';
import { defineConfig, transformWithOxc, type Plugin } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

/**
 * React Native libraries that ship JSX (or Flow-free modern syntax) in plain `.js` files, which
 * the browser build cannot parse as they are.
 */
const JSX_IN_JS = /node_modules\/(react-native-root-toast|react-native-root-siblings|react-native-markdown-display|@react-native-vector-icons|react-native-vector-icons|react-native-safe-area-context|react-native-screens|react-native-webview|react-native-fit-image)\/.*\.js$/;

function jsxInJs(): Plugin {
  return {
    name: 'torvane:jsx-in-js',
    enforce: 'pre',
    async transform(code, id) {
      const file = id.split('?')[0];
      if (!JSX_IN_JS.test(file)) {
        return null;
      }
      const out = await transformWithOxc(code, file, { lang: 'jsx', jsx: { runtime: 'automatic' } });
      return { code: out.code, map: out.map };
    },
  };
}

/** The application server the build talks to; without one the page may name it at run time. */
const appServer = process.env.TORVANE_APP_SERVER || '';

export default defineConfig(({ mode }) => ({
  root: here,
  base: './',
  plugins: [jsxInJs()],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'],
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
    global: 'globalThis',
    ...(appServer ? { __TORVANE_BUILD__: JSON.stringify({ appServer }) } : {}),
  },
  server: { host: '127.0.0.1', fs: { allow: [root] } },
  build: {
    outDir: process.env.TORVANE_WEB_OUT || path.join(here, 'dist'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 8000,
    rolldownOptions: {
      onLog(level, log, handler) {
        // libraries mark their modules "use client"; a single-page bundle has no server side
        if (log.code === 'MODULE_LEVEL_DIRECTIVE') {
          return;
        }
        handler(level, log);
      },
    },
  },
}));
