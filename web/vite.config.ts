import fs from 'fs';
import path from 'path';
import { fileURLToPath } from 'url';
import { defineConfig, transformWithOxc, type Plugin } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

/**
 * React Native libraries that ship JSX (or Flow-free modern syntax) in plain `.js` files, which
 * the browser build cannot parse as they are.
 */
const JSX_IN_JS =
  /node_modules\/(react-native-root-toast|react-native-root-siblings|react-native-markdown-display|@react-native-vector-icons|react-native-vector-icons|react-native-safe-area-context|react-native-screens|react-native-webview|react-native-fit-image)\/.*\.js$/;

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

/** Every source file of the app (not its tests). */
function appSources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap(e => {
    const file = path.join(dir, e.name);
    if (e.isDirectory()) {
      return appSources(file);
    }
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [file] : [];
  });
}

/**
 * The icon font's glyph map holds every one of its ~7,000 names (about 60 kB gzip of JavaScript
 * before the first screen). The build keeps the names that the app's sources write as a quoted
 * text anywhere, which covers each name a screen draws: icon names are typed as the font's names,
 * so each one is written out in full somewhere. A name not kept draws as "?", as an unknown name
 * always has. The font file itself is untouched.
 */
function iconGlyphsInUse(): Plugin {
  const glyphMap = /@react-native-vector-icons\/material-design-icons\/glyphmaps\/MaterialDesignIcons\.json$/;
  return {
    name: 'torvane:icon-glyphs-in-use',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0];
      if (!glyphMap.test(file)) {
        return null;
      }
      const all = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, number>;
      const quoted = new Set<string>();
      for (const source of appSources(path.join(root, 'src'))) {
        for (const m of fs.readFileSync(source, 'utf8').matchAll(/(['"`])([a-z0-9-]+)\1/g)) {
          quoted.add(m[2]);
        }
      }
      const kept = Object.fromEntries(Object.entries(all).filter(([name]) => quoted.has(name)));
      return JSON.stringify(kept);
    },
  };
}

/** The application server the build talks to; without one the page may name it at run time. */
const appServer = process.env.TORVANE_APP_SERVER || '';
/** The folder of the policy pages the build opens instead of the maker's (the sandbox's stand-ins in the demo). */
const policyBase = process.env.TORVANE_POLICY_BASE || '';

export default defineConfig(({ mode }) => ({
  root: here,
  base: './',
  plugins: [jsxInJs(), iconGlyphsInUse()],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'],
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
    global: 'globalThis',
    ...(appServer || policyBase
      ? {
          __TORVANE_BUILD__: JSON.stringify({
            ...(appServer ? { appServer } : {}),
            ...(policyBase ? { policyBase } : {}),
          }),
        }
      : {}),
  },
  server: { host: '127.0.0.1', fs: { allow: [root] } },
  build: {
    outDir: process.env.TORVANE_WEB_OUT || path.join(here, 'dist'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 8000,
    // sounds are files of their own that the player fetches: as base64 inside the JavaScript they
    // would weigh a third more and hold up the first screen
    assetsInlineLimit: (file: string) => (file.endsWith('.wav') ? false : undefined),
    rolldownOptions: {
      onLog(level, log, handler) {
        // libraries mark their modules "use client"; a single-page bundle has no server side
        if (log.code === 'MODULE_LEVEL_DIRECTIVE') {
          return;
        }
        handler(level, log);
      },
      output: {
        // a chunk fetched on demand is named after the library it holds ("pinyin-pro-<hash>.js")
        chunkFileNames: chunk => {
          const library = chunk.facadeModuleId?.match(/node_modules\/((?:@[^/]+\/)?[^/]+)\//)?.[1];
          return `assets/${library ? library.replace(/^@/, '').replace('/', '-') : '[name]'}-[hash].js`;
        },
      },
    },
  },
}));
