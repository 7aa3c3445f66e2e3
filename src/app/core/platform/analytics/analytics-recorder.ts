import { AnalyticsTraits } from './analytics';

/** Everything reported to analytics during this run, oldest first. */
export interface AnalyticsRecord {
  pages: { address: string }[];
  identities: { userId: string; traits: AnalyticsTraits }[];
  events: { event: string; properties: Record<string, unknown> }[];
}

declare global {
  interface Window {
    /** Read by browser tests: what the app reported to analytics. */
    __tolvaroAnalytics?: AnalyticsRecord;
  }
}

/** The record on the window, created on first use; browser tests read it. */
export function analyticsRecord(target: Window = window): AnalyticsRecord {
  target.__tolvaroAnalytics ??= { pages: [], identities: [], events: [] };
  return target.__tolvaroAnalytics;
}
