import { Logger } from '../../util/logger';
import { Analytics, AnalyticsTraits } from './analytics';
import { AnalyticsRecord, analyticsRecord } from './analytics-recorder';

/** Keeps what is reported in `window.__tolvaroAnalytics` and writes it to the debug log. */
export class SandboxAnalytics extends Analytics {
  constructor(
    private readonly logger: Logger,
    private readonly record: AnalyticsRecord = analyticsRecord(),
  ) {
    super();
  }

  page(address: string): void {
    this.record.pages.push({ address });
    this.logger.debug('analytics page', address);
  }

  identify(userId: string, traits: AnalyticsTraits): void {
    this.record.identities.push({ userId, traits: { ...traits } });
    this.logger.debug('analytics identify', userId, traits.name);
  }

  track(event: string, properties: Record<string, unknown>): void {
    this.record.events.push({ event, properties: structuredClone(properties) });
    this.logger.debug('analytics event', event, properties);
  }
}
