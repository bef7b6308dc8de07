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

/** The quoted texts of the app's sources that could be icon names ("phone", 'volume-high', ...). */
let quotedNames: Set<string> | undefined;
function namesInSources(): Set<string> {
  if (!quotedNames) {
    quotedNames = new Set<string>();
    for (const source of appSources(path.join(root, 'src'))) {
      for (const m of fs.readFileSync(source, 'utf8').matchAll(/(['"`])([a-z0-9-]+)\1/g)) {
        quotedNames.add(m[2]);
      }
    }
  }
  return quotedNames;
}

const ICONS = path.join(root, 'node_modules', '@react-native-vector-icons', 'material-design-icons');

/** The icon font's names that the app's sources write, with their code points. */
function glyphsInUse(): Record<string, number> {
  const all = JSON.parse(fs.readFileSync(path.join(ICONS, 'glyphmaps', 'MaterialDesignIcons.json'), 'utf8')) as Record<
    string,
    number
  >;
  const quoted = namesInSources();
  return Object.fromEntries(Object.entries(all).filter(([name]) => quoted.has(name)));
}

/**
 * The icon font holds ~7,000 icons: its glyph map about 60 kB gzip of JavaScript, the font file
 * 1.3 MB (529 kB on the wire), both before the first screen. The build keeps the names that the
 * app's sources write as a quoted text anywhere, which covers each name a screen draws: icon names
 * are typed as the font's names, so each one is written out in full somewhere. The glyph map keeps
 * those names, and the font those glyphs (hb-subset, through `subset-font`). A name not kept draws
 * as "?", as an unknown name always has. Where the subsetter cannot be loaded the font stays whole.
 */
function iconGlyphsInUse(): Plugin {
  const glyphMap = /@react-native-vector-icons\/material-design-icons\/glyphmaps\/MaterialDesignIcons\.json$/;
  const fontFile = /@react-native-vector-icons\/material-design-icons\/fonts\/MaterialDesignIcons\.ttf$/;
  return {
    name: 'torvane:icon-glyphs-in-use',
    apply: 'build',
    enforce: 'pre',
    async load(id) {
      const file = id.split('?')[0];
      if (glyphMap.test(file)) {
        return JSON.stringify(glyphsInUse());
      }
      if (!fontFile.test(file)) {
        return null;
      }
      let subset: typeof import('subset-font').default | undefined;
      try {
        subset = (await import('subset-font')).default;
      } catch (e) {
        this.warn(`icon font kept whole: the subsetter did not load (${String(e)})`);
      }
      const whole = fs.readFileSync(file);
      const text = Object.values(glyphsInUse())
        .map(code => String.fromCodePoint(code))
        .join('');
      const source = subset ? await subset(whole, text, { targetFormat: 'truetype' }) : whole;
      const ref = this.emitFile({ type: 'asset', name: 'MaterialDesignIcons.ttf', source });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}

const RNW_INDEX = path.join(root, 'node_modules', 'react-native-web', 'dist', 'index.js');
const RNW_EXPORTS = path.join(root, 'node_modules', 'react-native-web', 'dist', 'exports');

/** The names react-native-web exports. */
let webExports: Set<string> | undefined;
function reactNativeWebExports(): Set<string> {
  webExports ??= new Set(
    [...fs.readFileSync(RNW_INDEX, 'utf8').matchAll(/export \{ default as (\w+) \}/g)].map(m => m[1]),
  );
  return webExports;
}

/**
 * The names a CommonJS module reads from `require('react-native')`, when each use can be seen
 * (`const { A, B } = require(...)`, or a variable of it only ever read as `x.A`); else undefined.
 */
function namesRequired(code: string): string[] | undefined {
  const call = () => /require\((['"])react-native\1\)/g;
  // a module that imports it too takes it as a whole
  if (!call().test(code) || /\b(from|import)\s*(['"])react-native\2/.test(code)) {
    return undefined;
  }
  const names = new Set<string>();
  let rest = code;
  for (const m of code.matchAll(/\{([\w\s,:]*)\}\s*=\s*require\((['"])react-native\2\)/g)) {
    m[1].split(',').forEach(n => n.trim() && names.add(n.split(':')[0].trim()));
    rest = rest.replace(m[0], '');
  }
  for (const m of code.matchAll(/\b(?:var|let|const)\s+(\w+)\s*=\s*require\((['"])react-native\2\)/g)) {
    rest = rest.replace(m[0], '');
    for (const read of rest.matchAll(new RegExp(`\\b${m[1]}\\b(?:\\.(\\w+))?`, 'g'))) {
      if (!read[1]) {
        // the module object itself is passed on: any name may be read
        return undefined;
      }
      names.add(read[1]);
    }
  }
  // a require of another form: any name may be read
  return call().test(rest) ? undefined : [...names];
}

/**
 * The names an ES module of a library imports from 'react-native', when it takes only named parts
 * (`import { A, B as C } from ...`, `export { A } from ...`) of names react-native-web has; else
 * undefined.
 */
function namesImported(code: string): string[] | undefined {
  const from = /\bfrom\s*(['"])react-native\1/g;
  const named = /\b(?:import|export)\s*\{([\w\s,$]*)\}\s*from\s*(['"])react-native\2/g;
  if (/require\((['"])react-native\1\)|import\((['"])react-native\2\)/.test(code)) {
    return undefined;
  }
  const names = new Set<string>();
  let statements = 0;
  for (const m of code.matchAll(named)) {
    statements++;
    m[1].split(',').forEach(n => n.trim() && names.add(n.trim().split(/\s+as\s+/)[0]));
  }
  // a default or namespace import, or a re-export of all, takes the module as a whole
  if (statements === 0 || statements !== [...code.matchAll(from)].length) {
    return undefined;
  }
  const known = reactNativeWebExports();
  return [...names].every(n => known.has(n)) ? [...names] : undefined;
}

/**
 * Libraries written as CommonJS (the slider, the icon library's asset lookup, ...) take
 * `require('react-native')` as a whole: the whole of react-native-web would go into the first
 * bundle and run at its load. Where the names a library reads can be seen, it gets a module that
 * passes on only those (from react-native-web's own modules), so the bundle keeps only what is
 * used. A name react-native-web does not have reads undefined, as through the whole module.
 */
function reactNativeNamesInUse(): Plugin {
  const PREFIX = '\0torvane-react-native:';
  return {
    name: 'torvane:react-native-names-in-use',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      // (the alias has made react-native's name react-native-web's by now)
      if (
        (source !== 'react-native' && source !== 'react-native-web') ||
        !importer ||
        !importer.includes('/node_modules/')
      ) {
        return null;
      }
      const file = importer.split('?')[0];
      if (!/\.c?js$/.test(file) || !fs.existsSync(file)) {
        return null;
      }
      const code = fs.readFileSync(file, 'utf8');
      const names = namesRequired(code) ?? namesImported(code);
      if (!names) {
        return null;
      }
      const known = reactNativeWebExports();
      return (
        PREFIX +
        names
          .filter(n => known.has(n))
          .sort()
          .join(',')
      );
    },
    load(id) {
      if (!id.startsWith(PREFIX)) {
        return null;
      }
      const names = id.slice(PREFIX.length).split(',').filter(Boolean);
      // each from its own module, not through the index: a library's require runs what it names,
      // while the index (which the app's own imports leave to tree-shaking) would run every part
      return names
        .map(n => `export { default as ${n} } from ${JSON.stringify(path.join(RNW_EXPORTS, n, 'index.js'))};`)
        .join('\n');
    },
  };
}

/**
 * A build plugin that changes one file of a library by replacing texts in it, each in turn. A text
 * it does not find (another version of the library) fails the build rather than going unchanged.
 */
function libraryPatch(name: string, file: string, replacements: [from: string, to: string][]): Plugin {
  return {
    name,
    apply: 'build',
    transform(code, id) {
      if (id.split('?')[0] !== file) {
        return null;
      }
      return replacements.reduce((out, [from, to]) => {
        if (!out.includes(from)) {
          this.error(`${file} is not the version this build knows how to change (${name})`);
        }
        return out.replace(from, to);
      }, code);
    },
  };
}

/**
 * react-native-web compiles each style of a `StyleSheet.create` into CSS rules and inserts them
 * into the page's style sheet as `create` runs, which for the toolkit's own components and the
 * libraries' is at the load of their modules: every style of every component the page holds,
 * before its first screen, most of them never drawn. Here `create` only notes its styles, and a
 * style is compiled (into the same class names and rules) when a component first draws it. A
 * style that reaches the toolkit without `create` is drawn inline, as before.
 */
const styleSheetsCompiledOnFirstUse = () =>
  libraryPatch('torvane:style-sheets-compiled-on-first-use', path.join(RNW_EXPORTS, 'StyleSheet', 'index.js'), [
    [
      'compiledStyles = compileAndInsertAtomic(styleObj);\n      }\n      staticStyleMap.set(styleObj, compiledStyles);',
      'noted.add(styleObj);\n        return;\n      }\n      staticStyleMap.set(styleObj, compiledStyles);',
    ],
    [
      'var compiledStyle = staticStyleMap.get(style);',
      'var compiledStyle = staticStyleMap.get(style) ?? compileNoted(style);',
    ],
    [
      'var staticStyleMap = new WeakMap();',
      `var staticStyleMap = new WeakMap();
// styles of StyleSheet.create, compiled when first drawn
var noted = new WeakSet();
function compileNoted(style) {
  if (!noted.has(style)) {
    return undefined;
  }
  noted.delete(style);
  var compiledStyle = compileAndInsertAtomic(style);
  staticStyleMap.set(style, compiledStyle);
  return compiledStyle;
}`,
    ],
  ]);

/**
 * The navigators' frame-size listener (React Navigation's elements) measures its box with
 * `getBoundingClientRect` in a layout effect, which makes the browser lay out the page in the
 * middle of drawing the first screen, and then again for the frame. Its `ResizeObserver` reports
 * the same size after the browser's own layout, before anything is painted, so the build leaves
 * the size to it; until then the navigators use the window's size, which is theirs here.
 */
const frameSizeFromResizeObserver = () =>
  libraryPatch(
    'torvane:frame-size-from-resize-observer',
    path.join(root, 'node_modules', '@react-navigation', 'elements', 'lib', 'module', 'useFrameSize.js'),
    [
      [
        '    const rect = elementRef.current.getBoundingClientRect();\n    onChange({\n      width: rect.width,\n      height: rect.height\n    });\n',
        '',
      ],
    ],
  );

/** The application server the build talks to; without one the page may name it at run time. */
const appServer = process.env.TORVANE_APP_SERVER || '';
/** The folder of the policy pages the build opens instead of the maker's (the sandbox's stand-ins in the demo). */
const policyBase = process.env.TORVANE_POLICY_BASE || '';

export default defineConfig(({ mode }) => ({
  root: here,
  base: './',
  plugins: [
    reactNativeNamesInUse(),
    jsxInJs(),
    iconGlyphsInUse(),
    styleSheetsCompiledOnFirstUse(),
    frameSizeFromResizeObserver(),
  ],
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
        // The browser compiles the scripts of a page side by side, each script on one thread, and
        // the first screen waits for the slowest: the libraries the first screen runs are files
        // of their own, so that no one script holds all of it. What only a later screen runs
        // stays in that screen's chunks.
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, tags: ['$initial'] },
            {
              name: 'react-native-web',
              test: /node_modules[\\/](react-native-web|inline-style-prefixer|css-in-js-utils|styleq|hyphenate-style-name|@babel[\\/]runtime)[\\/]/,
              tags: ['$initial'],
            },
            {
              name: 'navigation',
              test: /node_modules[\\/](@react-navigation[\\/][^/\\]+|react-native-screens|react-native-safe-area-context|color|color-[a-z]+|simple-swizzle|is-arrayish)[\\/]/,
              tags: ['$initial'],
            },
          ],
        },
        // a chunk fetched on demand is named after the library it holds ("pinyin-pro-<hash>.js")
        chunkFileNames: chunk => {
          const library = chunk.facadeModuleId?.match(/node_modules\/((?:@[^/]+\/)?[^/]+)\//)?.[1];
          return `assets/${library ? library.replace(/^@/, '').replace('/', '-') : '[name]'}-[hash].js`;
        },
      },
    },
  },
}));
