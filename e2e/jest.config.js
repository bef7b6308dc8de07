// End-to-end tests: the web build in Chromium against the sandbox. The build is made once per run
// (and kept between runs while the sources stay the same) by the global setup.
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // TypeScript and modules only: functions handed to the page (evaluate, init scripts) must reach
  // Chromium as written, without helpers of an older-engine transform
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        plugins: [
          ['@babel/plugin-transform-typescript', { allowDeclareFields: true }],
          '@babel/plugin-transform-modules-commonjs',
        ],
      },
    ],
  },
  globalSetup: '<rootDir>/e2e/harness/globalSetup.ts',
  // a test walks a whole flow in a real browser; on a loaded machine its start alone can take a minute
  testTimeout: 180000,
  slowTestThreshold: 30,
  // each test file drives its own browser and sandbox; a few at a time keep the machine responsive
  maxWorkers: 2,
};
