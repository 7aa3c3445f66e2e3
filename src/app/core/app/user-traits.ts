import { ProfileRecord } from '../api/user-profile';
import { AnalyticsTraits } from '../platform/analytics/analytics';

/** How a user is named to analytics: first and last name, else the e-mail address before the "@". */
export function userTraits(data: ProfileRecord): AnalyticsTraits {
  const email = data.email ?? '';
  const name = data.first_name ? `${data.first_name} ${data.last_name ?? ''}` : email.split('@')[0];
  return { name, email };
}
