// Time texts in tests are checked in one fixed zone.
process.env.TZ = 'Asia/Shanghai';

const esm = [
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-async-storage',
  '@react-native-vector-icons',
  '@react-navigation',
  'react-native-.*',
  '@op-engineering',
  '@reduxjs',
  'redux',
  'immer',
  'reselect',
  'react-redux',
  'uuid',
  'nitro-core',
  'jssip',
  'micro-rsa-dsa-dh',
  '@noble',
];

module.exports = {
  preset: '@react-native/jest-preset',
  setupFiles: ['<rootDir>/test/setup.js'],
  transform: {
    '\\.(wav|mp3|png|jpg|ttf)$': '<rootDir>/test/assetTransformer.js',
  },
  transformIgnorePatterns: [`node_modules/(?!(${esm.join('|')})/)`],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/sandbox/**/*.test.ts', '<rootDir>/test/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/'],
  // a cold transform cache (a fresh clone) makes the first render of a suite slow under full load
  testTimeout: 30000,
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'json', 'node'],
};
