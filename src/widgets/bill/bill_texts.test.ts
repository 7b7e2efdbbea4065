/*
 * Checks that the head count is singular for one person and plural above that.
 */
import { BillTexts } from './bill_texts';

describe('the bill sheet texts', () => {
  test.each([
    [1, '1 personne à table'],
    [2, '2 personnes à table'],
    [5, '5 personnes à table'],
  ])('head count of %i reads %j', (n, text) => {
    expect(BillTexts.headCount(n)).toBe(text);
  });
});
