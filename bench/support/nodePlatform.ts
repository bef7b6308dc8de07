/**
 * Lets a benchmark run the app's own code in Node, as the tests do: every platform facility that
 * has a Node binding (`src/platform/<facility>/index.node.ts`) is served by it instead of the
 * device binding, and the few module-level reads of React Native get a stand-in. Import this
 * module first.
 */
import fs from 'fs';
import Module from 'module';
import path from 'path';

const loader = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
const resolve = loader._resolveFilename;
const DEVICE_BINDING = /[\\/]src[\\/]platform[\\/][^\\/]+[\\/]index\.ts$/;

const REACT_NATIVE = path.join(__dirname, 'reactNativeStandIn.ts');

loader._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]) {
  if (request === 'react-native') {
    return REACT_NATIVE;
  }
  const file = resolve.call(this, request, ...rest);
  if (DEVICE_BINDING.test(file)) {
    const node = file.replace(/index\.ts$/, 'index.node.ts');
    if (fs.existsSync(node)) {
      return node;
    }
  }
  return file;
};

(globalThis as { __DEV__?: boolean }).__DEV__ = false;

// bundled assets load as their file names, as the test transform makes them
const extensions = (
  Module as unknown as { _extensions: Record<string, (m: { exports: unknown }, file: string) => void> }
)._extensions;
for (const ext of ['.wav', '.mp3', '.png', '.jpg', '.ttf']) {
  extensions[ext] = (m, file) => {
    m.exports = file;
  };
}
