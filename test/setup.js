/* global jest */
// Every facility under src/platform with a Node binding (index.node.ts) is served by that binding
// in tests: in-memory stores, the ordinary timers, recording fakes of native-only modules.
const mockFs = require('fs');
const mockPath = require('path');

const mockPlatformDir = mockPath.join(__dirname, '..', 'src', 'platform');
for (const mockName of mockFs.readdirSync(mockPlatformDir)) {
  const mockBinding = mockPath.join(mockPlatformDir, mockName, 'index.node.ts');
  if (mockFs.existsSync(mockBinding)) {
    jest.mock(mockPath.join(mockPlatformDir, mockName), () => jest.requireActual(mockBinding));
  }
}

jest.mock('react-native-nitro-modules', () => ({ NitroModules: { createHybridObject: jest.fn() } }));
