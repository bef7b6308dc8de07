export * from './colors';
export * from './ThemeContext';
export * from './ThemeStyleUtil';
export { ThemeController } from './themeController';
