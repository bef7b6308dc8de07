// Extends the React Native lint preset, makes Prettier formatting differences errors, and keeps
// ESLint from merging parent-directory configs.
module.exports = {
  root: true,
  extends: '@react-native',
  plugins: ['prettier'],
  ignorePatterns: ['android/', 'ios/', 'node_modules/', 'web/dist/', 'coverage/', 'e2e/artifacts/'],
  rules: {
    'react-native/no-inline-styles': 'off',
    '@typescript-eslint/no-explicit-any': 'off',
    'prettier/prettier': 'error',
    'no-void': 'off',
  },
};
