#!/usr/bin/env node
// The import structure's checks, over the TypeScript files of the app and its surroundings (tests
// excluded): no import circle that spans more than one folder (type imports count: they tie the
// folders together as much as any), and no file of `src` outside `src/app` that imports `src/app`,
// which sits above every feature (the entry points, `index.js` and `web/`, start it). A circle inside one folder (a helper naming its owner's type) is listed
// and allowed. Exits 1 when a check fails.
const fs = require('fs');
const path = require('path');
const ts = require('typescript');

const ROOT = path.resolve(__dirname, '..');
const FOLDERS = ['src', 'sandbox', 'e2e', 'bench', 'test', 'web'];
const SRC = path.join(ROOT, 'src') + path.sep;
const APP = path.join(ROOT, 'src', 'app') + path.sep;
const SUFFIXES = ['', '.ts', '.tsx', '.js', '/index.ts', '/index.tsx', '/index.js'];

function sourceFiles(dir, out) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== 'dist' && !entry.name.startsWith('.')) {
        sourceFiles(p, out);
      }
    } else if (/\.(ts|tsx)$/.test(entry.name) && !/\.(test|e2e)\.tsx?$/.test(entry.name)) {
      out.push(p);
    }
  }
  return out;
}

const files = FOLDERS.map(f => path.join(ROOT, f))
  .filter(d => fs.existsSync(d))
  .flatMap(d => sourceFiles(d, []));
const known = new Set(files);

function resolve(from, spec) {
  if (!spec.startsWith('.')) {
    return null;
  }
  const base = path.resolve(path.dirname(from), spec);
  const hit = SUFFIXES.map(s => base + s).find(p => known.has(p));
  return hit ?? null;
}

/** The files each file imports (import, export from, require, import()). */
function importsOf(file) {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const out = new Set();
  const add = spec => {
    const target = resolve(file, spec);
    if (target) {
      out.add(target);
    }
  };
  const visit = node => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) {
        add(node.moduleSpecifier.text);
      }
    } else if (
      ts.isCallExpression(node) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0]) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require'))
    ) {
      add(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return [...out];
}

const edges = new Map(files.map(f => [f, importsOf(f)]));

// the strongly connected components (Tarjan): each with more than one file is a circle
function circles() {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = v => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v)) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v), index.get(w)));
      }
    }
    if (low.get(v) === index.get(v)) {
      const component = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      if (component.length > 1) {
        found.push(component.map(f => path.relative(ROOT, f)).sort());
      }
    }
  };
  files.forEach(f => index.has(f) || visit(f));
  return found;
}

let failed = false;
for (const circle of circles()) {
  const folders = new Set(circle.map(f => path.dirname(f)));
  const across = folders.size > 1;
  failed = failed || across;
  console.log(`${across ? 'circle across folders' : 'circle inside one folder (allowed)'}, ${circle.length} files:`);
  circle.forEach(f => console.log(`  ${f}`));
}
for (const [file, targets] of edges) {
  if (!file.startsWith(SRC) || file.startsWith(APP)) {
    continue;
  }
  for (const target of targets.filter(t => t.startsWith(APP))) {
    failed = true;
    console.log(`${path.relative(ROOT, file)} imports ${path.relative(ROOT, target)}: only src/app itself may`);
  }
}
if (failed) {
  process.exit(1);
}
console.log(`import structure: ${files.length} files, no circle across folders, nothing else in src imports src/app`);
