/** One report of network reachability. */
export interface ReachabilityReport {
  /** true connected, false not connected, null not yet determined. */
  isConnected: boolean | null;
  /** Kind of connection ("wifi", "cellular", "none", "unknown", ...). */
  type: string;
}

export type ReachabilityListener = (report: ReachabilityReport) => void;

/** Network reachability. A listener may hear the current state soon after it is added. */
export interface Reachability {
  /** Answers a function that removes the listener. */
  addListener(listener: ReachabilityListener): () => void;
}
