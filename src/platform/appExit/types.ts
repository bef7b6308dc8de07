/** Ends the app at once. */
export interface AppExit {
  exitApp(): void;
}
