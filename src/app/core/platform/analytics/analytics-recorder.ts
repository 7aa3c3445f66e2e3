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

/**
 * Appends each report to a record as it stood when reported (later changes by the caller do not
 * reach it). Callers hand it page paths already stripped of query and fragment.
 */
export class AnalyticsRecorder {
  constructor(private readonly record: AnalyticsRecord = analyticsRecord()) {}

  page(path: string): void {
    this.record.pages.push({ address: path });
  }

  identify(userId: string, traits: AnalyticsTraits): void {
    this.record.identities.push({ userId, traits: { ...traits } });
  }

  track(event: string, properties: Record<string, unknown>): void {
    this.record.events.push({ event, properties: structuredClone(properties) });
  }
}
