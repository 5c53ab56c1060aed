/** What the web stand-in counts on `globalThis.__korvaneAds`; the browser tests read it. */
export interface WebAdCounters {
  /** Ad requests sent since start. */
  requests: number;
  /** Ads registered and not yet disposed. */
  live: number;
  /** Ads that a view has drawn, each counted once. */
  shown: number;
}

declare global {
  var __korvaneAds: WebAdCounters | undefined;
}
