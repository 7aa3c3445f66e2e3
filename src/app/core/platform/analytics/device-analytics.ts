import { Analytics, AnalyticsTraits, pagePath } from './analytics';
import { AnalyticsRecorder } from './analytics-recorder';

/**
 * No analytics SDK is bundled yet. Until one is chosen, device and web builds hand every report to
 * the in-memory recorder, so the call sites stay as they will be. Replace the recorder's calls in
 * these three methods with the SDK's; keep reporting the path only.
 */
export class DeviceAnalytics extends Analytics {
  constructor(private readonly recorder: AnalyticsRecorder = new AnalyticsRecorder()) {
    super();
  }

  page(address: string): void {
    this.recorder.page(pagePath(address));
  }

  identify(userId: string, traits: AnalyticsTraits): void {
    this.recorder.identify(userId, traits);
  }

  track(event: string, properties: Record<string, unknown>): void {
    this.recorder.track(event, properties);
  }
}
