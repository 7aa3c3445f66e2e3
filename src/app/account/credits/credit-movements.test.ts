/*
 * Checks the pure functions that turn stored credit rows into what the screen shows, with tables
 * of inputs and exact results: dates read from their text, cells picked by position, and the
 * balance with its singular or plural word.
 */
import { HistoryCell } from '../../core/api/history';
import { creditsChip, movementDay, readMovements } from './credit-movements';

describe('movementDay', () => {
  it.each<[HistoryCell, string | null]>([
    // The back-end's own form; late in the evening must not slip to the next day.
    ['2025-03-14 18:22:05', '14 MAR'],
    ['2025-03-31 23:59:59', '31 MAR'],
    ['2025-01-01 00:00:00', '1 JAN'],
    ['2025-06-05 10:00:00', '5 JUN'],
    ['2025-12-31', '31 DEC'],
    ['2025-03-14T18:22:05Z', '14 MAR'],
    ['2025-03-14T18:22:05+02:00', '14 MAR'],
    ['  2025-03-14 18:22:05  ', '14 MAR'],
    ['2025/03/14', '14 MAR'],
    ['2025-3-5', '5 MAR'],
    ['14/03/2025', '14 MAR'],
    ['14-03-2025 18:22', '14 MAR'],
    ['5.11.2025', '5 NOV'],
    ['2024-02-29', '29 FEB'],
    ['2023-02-29', null],
    ['2025-04-31', null],
    ['2025-13-01', null],
    ['2025-00-10', null],
    ['2025-01-00', null],
    ['03/14/2025', null],
    ['20250314', null],
    ['2025-03-14x', null],
    ['14 March 2025', null],
    ['', null],
    ['not a date', null],
    [1741976525, null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (date, shown) => {
    // A null day passes through && unchanged, so the null rows of the table are compared with null
    // itself and not with a text.
    const day = movementDay(date);
    expect(day && `${day.day} ${day.month}`).toBe(shown);
  });
});

describe('readMovements', () => {
  it('reads the cells by position and leaves missing cells empty', () => {
    const rows = [
      ['41', 'eur', '2025-01-02 09:00:00', 'Welcome credit', '+1.00'],
      [42, 'usd', 'yesterday', 'Credit redeemed', -1],
      ['43', null, '2025-02-03'],
    ];
    // The first cell of a row appears nowhere in the result. The number -1 becomes "-1", the null
    // unit an empty text, and the third row ends before its description and amount, which come out
    // empty.
    expect(readMovements(rows)).toEqual([
      {
        unit: 'EUR',
        date: '2025-01-02 09:00:00',
        description: 'Welcome credit',
        amount: '+1.00',
        day: { day: 2, month: 'JAN' },
      },
      { unit: 'USD', date: 'yesterday', description: 'Credit redeemed', amount: '-1', day: null },
      { unit: '', date: '2025-02-03', description: '', amount: '', day: { day: 3, month: 'FEB' } },
    ]);
  });
});

describe('creditsChip', () => {
  // 1.5 is above 1 and takes the plural, 0.5 is neither 1 nor above it, and "many" becomes NaN,
  // which fails both comparisons.
  it.each<[number | string, string, string | null]>([
    [0, '0', null],
    ['0', '0', null],
    [1, '1', 'accountCredits.chip2'],
    ['1', '1', 'accountCredits.chip2'],
    [3, '3', 'accountCredits.chip3'],
    ['3', '3', 'accountCredits.chip3'],
    [1.5, '1.5', 'accountCredits.chip3'],
    [0.5, '0.5', null],
    [-2, '-2', null],
    ['', '', null],
    ['many', 'many', null],
  ])('%j: %j then %j', (total, count, word) => {
    expect(creditsChip(total)).toEqual({ count, word });
  });
});
