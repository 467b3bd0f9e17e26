/*
 * Checks that `shareContent` turns whatever the sheet does into a result, with a fake sheet that
 * records its requests.
 */
import { createFakeShareSheet } from '../test';
import { shareContent } from './share';

const content = { headline: 'Read this', url: 'https://example.test/app' };

describe('shareContent', () => {
  test.each([
    ['shared', 'shared'],
    ['dismissed', 'dismissed'],
    [new Error('no sheet'), 'failed'],
  ] as const)('a sheet answering %p gives %p', async (outcome, result) => {
    const sheet = createFakeShareSheet(outcome);
    await expect(shareContent(content, sheet.share)).resolves.toBe(result);
    // The request is recorded in the failing case too, so the message is checked for all three
    // outcomes.
    expect(sheet.requests).toEqual([{ message: 'Read this\nhttps://example.test/app' }]);
  });

  // The sheet is called inside the `try`, so a throw before any promise exists is caught too.
  test('a sheet that throws synchronously still gives "failed"', async () => {
    const sheet = () => {
      throw new Error('boom');
    };
    await expect(shareContent(content, sheet)).resolves.toBe('failed');
  });
});
