/**
 * Types imported wav and png files as a number or string.
 */
declare module '*.wav' {
  const asset: number | string;
  export default asset;
}
declare module '*.png' {
  const asset: number | string;
  export default asset;
}
