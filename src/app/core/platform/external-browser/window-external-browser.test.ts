/*
 * Runs WindowExternalBrowser on a fake window whose open returns an object or null, and checks
 * that the promise resolves either way while only null is logged.
 */
import { Logger } from '../../util/logger';
import { WindowExternalBrowser } from './window-external-browser';

describe('WindowExternalBrowser', () => {
  it.each([
    ['opened', {} as Window, 0],
    ['blocked by the popup blocker', null, 1],
  ])('opens the address in a new window and resolves when %s', async (_case, answer, logged) => {
    const logger = new Logger();
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    const open = vi.fn(() => answer);
    const browser = new WindowExternalBrowser(logger, { open });

    await expect(browser.open('http://localhost:8100/pay/cs_1')).resolves.toBeUndefined();

    // Comparing the whole call list also proves that open ran just once.
    expect(open.mock.calls).toEqual([['http://localhost:8100/pay/cs_1', '_blank']]);
    expect(debug).toHaveBeenCalledTimes(logged);
  });
});
