import { historyDateText, parseHistoryDate } from './history-date';

describe('history dates', () => {
  // The back-end's zone-less text is UTC: Madrid is an hour ahead in February, two in July.
  it.each<[string, string, string, string]>([
    ['2025-02-02 10:05:00', 'en', 'UTC', 'Feb 2, 2025, 10:05 AM'],
    ['2025-02-02 10:05:00', 'es', 'Europe/Madrid', '2 feb 2025, 11:05'],
    ['2025-07-14 22:30:00', 'fr', 'Europe/Paris', '15 juil. 2025, 00:30'],
    ['2025-02-02 10:05:00', 'it', 'Europe/Rome', '2 feb 2025, 11:05'],
    // European Portuguese, the catalogue's, not the Brazilian default of "pt".
    ['2025-02-02 10:05:00', 'pt', 'Europe/Lisbon', '02/02/2025, 10:05'],
    ['2025-02-02 03:00:00', 'en', 'America/New_York', 'Feb 1, 2025, 10:00 PM'],
    ['2025-02-02T10:05:00Z', 'en', 'UTC', 'Feb 2, 2025, 10:05 AM'],
    ['2025-02-02T10:05:00.250+02:00', 'en', 'UTC', 'Feb 2, 2025, 8:05 AM'],
    ['2025-02-02 10:05', 'en', 'UTC', 'Feb 2, 2025, 10:05 AM'],
    [' 2025-02-02 10:05:00 ', 'en', 'UTC', 'Feb 2, 2025, 10:05 AM'],
    // A day alone is the same calendar day in every zone.
    ['2025-02-02', 'en', 'Pacific/Kiritimati', 'Feb 2, 2025'],
  ])('%s in %s at %s reads %s', (text, language, zone, shown) => {
    expect(historyDateText(text, language, zone).replace(/\u202f/g, ' ')).toBe(shown);
  });

  it.each([
    '',
    'yesterday',
    '02/02/2025 10:05',
    '2025-02-30 10:00:00',
    '2025-13-01 10:00:00',
    '2025-02-02 24:00:00',
    '2025-02-02 10:60:00',
    '2025-02-02 10:05:00+15:00',
    '2025-02-02 10:05:00 UTC',
    '2025-02-02 10:05:00 trailing',
  ])('shows %j as it came', (text) => {
    expect(parseHistoryDate(text)).toBeNull();
    expect(historyDateText(text, 'en', 'UTC')).toBe(text);
  });

  it('shows the text as it came when the language or zone is not one Intl knows', () => {
    expect(historyDateText('2025-02-02 10:05:00', 'en', 'Mars/Olympus')).toBe('2025-02-02 10:05:00');
  });
});
