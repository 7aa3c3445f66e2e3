import { Analytics, AnalyticsTraits } from './analytics';
import { SandboxAnalytics } from './sandbox-analytics';

/**
 * No analytics SDK is bundled yet. Until one is chosen, device builds hand every report to the
 * in-memory recorder (the debug log is silent in production), so the call sites stay as they will be.
 * Replace the body of these three methods with the SDK's calls.
 */
export class DeviceAnalytics extends Analytics {
  constructor(private readonly recorder: SandboxAnalytics) {
    super();
  }

  page(address: string): void {
    this.recorder.page(address);
  }

  identify(userId: string, traits: AnalyticsTraits): void {
    this.recorder.identify(userId, traits);
  }

  track(event: string, properties: Record<string, unknown>): void {
    this.recorder.track(event, properties);
  }
}
