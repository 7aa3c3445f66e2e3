/*
 * Every report takes two steps: the recorder built over the given record gets it first, then the
 * debug log. A page address is reduced by pagePath once, so both receive the same path. Passing a
 * record to the constructor replaces the one analyticsRecord() would supply.
 */
import { Logger } from '../../util/logger';
import { Analytics, AnalyticsTraits, pagePath } from './analytics';
import { AnalyticsRecord, AnalyticsRecorder, analyticsRecord } from './analytics-recorder';

/** Keeps what is reported in `window.__tolvaroAnalytics` and writes it to the debug log. */
export class SandboxAnalytics extends Analytics {
  private readonly recorder: AnalyticsRecorder;

  constructor(
    private readonly logger: Logger,
    record: AnalyticsRecord = analyticsRecord(),
  ) {
    super();
    this.recorder = new AnalyticsRecorder(record);
  }

  page(address: string): void {
    const path = pagePath(address);
    this.recorder.page(path);
    this.logger.debug('analytics page', path);
  }

  identify(userId: string, traits: AnalyticsTraits): void {
    this.recorder.identify(userId, traits);
    // Of the traits only the name goes to the log; the recorder gets them whole.
    this.logger.debug('analytics identify', userId, traits.name);
  }

  track(event: string, properties: Record<string, unknown>): void {
    this.recorder.track(event, properties);
    this.logger.debug('analytics event', event, properties);
  }
}
