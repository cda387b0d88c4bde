/*
 * Checks the three outcomes of sharing in a browser by passing in a fake navigator and replacing
 * the clipboard module with a mock. The outcome and the clipboard calls are checked together, so a
 * copy made after a closed sheet would fail.
 */
import { copyText } from './clipboard';
import { shareAddress } from './share.web';

jest.mock('./clipboard', () => ({ copyText: jest.fn(async () => undefined) }));

const url = 'https://nolvar.test/product/12';

// The mock is shared by the tests here; without clearing, an earlier copy would show up in a later
// case's call list.
afterEach(() => jest.mocked(copyText).mockClear());

describe('shareAddress on the web', () => {
  it('hands the address to the browser’s share sheet where there is one', async () => {
    const share = jest.fn(async () => undefined);
    await expect(shareAddress(url, 'کاسه', { share })).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ url, title: 'کاسه' });
    expect(copyText).not.toHaveBeenCalled();
  });

  it.each<[string, ((data: ShareData) => Promise<void>) | undefined, string]>([
    ['copies the address without a share sheet', undefined, 'copied'],
    [
      'copies it when the sheet refuses',
      async () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')),
      'copied',
    ],
    [
      'does nothing more when the buyer closes the sheet',
      async () => Promise.reject(new DOMException('', 'AbortError')),
      'dismissed',
    ],
  ])('%s', async (_case, share, outcome) => {
    const browser = share === undefined ? {} : { share };
    await expect(shareAddress(url, 'کاسه', browser as Pick<Navigator, 'share'>)).resolves.toBe(outcome);
    expect(jest.mocked(copyText).mock.calls).toEqual(outcome === 'copied' ? [[url]] : []);
  });
});
