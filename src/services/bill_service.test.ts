/*
 * Calls the amount parsing and text helpers directly, then sends bill writes through BillService
 * into a test platform's store. What was written is read back either raw, to pin the stored field
 * names, or through the document readers. Every test gets a new platform with table t1 and the
 * host signed in; the service takes the acting member from the current sign-in, so a test changes
 * member by signing in as someone else.
 */
import { bill, customAmountFor, shareFor, tableMapFromSnapshot, type TableMap } from '../documents/table_document';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import {
  BillService,
  filterAmountInput,
  formatMoney,
  paidProgress,
  parseAmount,
  paymentQrContent,
} from './bill_service';

let world: TestPlatform;

beforeEach(async () => {
  world = createTestPlatform();
  world.auth.signInAs('host');
  await world.store.setDoc('tables/t1', {
    host_id: 'host',
    participants: ['host', 'g1', 'g2'],
    restaurant: 'Chez Paul',
  });
  // The spy silences the failure lines and records them; the failure test reads them back from
  // `mock.calls`.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

async function table(): Promise<TableMap> {
  const t = tableMapFromSnapshot(await world.store.getDoc('tables/t1'));
  if (!t) throw new Error('table missing');
  return t;
}

/**
 * Reads the raw field without the `bill` reader; the cast hides that it is undefined while the
 * table has no bill.
 */
async function storedBill(): Promise<Record<string, unknown>> {
  return (await world.store.getDoc('tables/t1')).data?.bill as Record<string, unknown>;
}

describe('parseAmount', () => {
  // '5.' passes because digits after the dot are optional, and ',5' becomes '.5', which the
  // pattern's second branch accepts.
  test.each([
    ['12,5', 12.5],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['0,00', 0],
    ['0', 0],
    ['5.', 5],
    [',5', 0.5],
    ['1000', 1000],
  ])('%j reads as %d', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });

  // Number() alone would accept '1e3', '0x10', 'Infinity' and '-3', so the pattern has to refuse
  // them before the conversion; '1.234,5' fails because it turns into '1.234.5'.
  test.each(['', '   ', '1 000', '12,5,0', '1.234,5', 'abc', '-3', '+3', '1e3', '.', ',', 'Infinity', 'NaN', '0x10'])(
    '%j has no value',
    (text) => {
      expect(parseAmount(text)).toBeNull();
    },
  );

  // The limit is 9007199254740991 / 100 = 90071992547409.91, so a final 409 fits and 410 does not;
  // 400 nines convert to Infinity, which the same comparison refuses.
  test('an amount too large to hold its cents has no value', () => {
    expect(parseAmount('90071992547409')).toBe(90071992547409);
    expect(parseAmount('90071992547410')).toBeNull();
    expect(parseAmount('9'.repeat(400))).toBeNull();
  });

  test('the input keeps only digits, commas and dots', () => {
    expect(filterAmountInput('-1 2a,5€.0e3')).toBe('12,5.03');
  });
});

describe('money and texts', () => {
  test.each([
    [12.5, '12.50 €'],
    [36.67, '36.67 €'],
    [0, '0.00 €'],
    [1234.5, '1234.50 €'],
  ])('%d shows as %j', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });

  test('the QR content keeps the venue name as stored, spaces, accents and ampersand included', () => {
    expect(paymentQrContent(36.67, 'Chez Paul')).toBe('mevora://pay?amount=36.67&restaurant=Chez Paul');
    expect(paymentQrContent(12.5, 'Bœuf & Café du Coin')).toBe(
      'mevora://pay?amount=12.50&restaurant=Bœuf & Café du Coin',
    );
  });

  // With 0 participants the fraction is 0 instead of 0 / 0, and 4 of 3 is capped at 1 while the
  // text keeps the raw counts.
  test.each([
    [1, 3, '1 / 3 ont payé', 1 / 3],
    [0, 0, '0 / 0 ont payé', 0],
    [4, 3, '4 / 3 ont payé', 1],
  ])('%d paid of %d: %j', (paid, n, text, fraction) => {
    expect(paidProgress(paid, n)).toEqual({ text, fraction });
  });
});

describe('BillService writes', () => {
  // The head count is the argument, not t1's three participants. (100 + 10) / 3 = 36.666… is
  // stored as 36.67, and a count of 0 stores the undivided 15.
  test.each([
    [12.5, 0, 2, 6.25],
    [100, 10, 3, 36.67],
    [100, 0, 3, 33.33],
    [50, 0, 4, 12.5],
    [200, 0, 3, 66.67],
    [10, 5, 0, 15],
    // Rounded on the quotient's exact binary value: 0.125 is a true tie (up), 1.005 lies just below.
    [0.25, 0, 2, 0.13],
    [2.01, 0, 2, 1],
  ])('equal split of %d + %d over %d stores %d each', async (total, tip, n, perPerson) => {
    expect(await BillService.setBill('t1', total, tip, n)).toEqual({ ok: true });
    expect(await storedBill()).toEqual({
      total,
      tip,
      total_with_tip: total + tip,
      per_person: perPerson,
      split_type: 'equal',
      custom_amounts: {},
      created_by: 'host',
      created_at: expect.anything(),
      paid_by: [],
    });
  });

  test('a custom split stores each amount and 0 per person; a member missing from it owes 0', async () => {
    await BillService.setCustomSplit('t1', 80, 4, { host: 30, g1: 54 });
    expect(await storedBill()).toMatchObject({
      total: 80,
      tip: 4,
      total_with_tip: 84,
      per_person: 0,
      split_type: 'custom',
      custom_amounts: { host: 30, g1: 54 },
      paid_by: [],
    });
    const b = bill(await table());
    if (!b) throw new Error('no bill');
    expect([customAmountFor(b, 'g1'), shareFor(b, 'g2')]).toEqual([54, 0]);
  });

  test('paid marks go on and off, and a new bill starts with nobody paid', async () => {
    await BillService.setBill('t1', 90, 0, 3);
    world.auth.signInAs('g1');
    expect(await BillService.markAsPaid('t1')).toBe(true);
    world.auth.signInAs('g2');
    await BillService.markAsPaid('t1');
    expect(bill(await table())?.paidBy).toEqual(['g1', 'g2']);
    // g2 is still signed in, so this removes g2's mark and leaves g1's.
    await BillService.unmarkPaid('t1');
    expect(bill(await table())?.paidBy).toEqual(['g1']);

    world.auth.signInAs('host');
    await BillService.setBill('t1', 60, 0, 3);
    expect(bill(await table())?.paidBy).toEqual([]);
    expect(await BillService.clearBill('t1')).toBe(true);
    expect((await storedBill()) ?? null).toBeNull();
  });

  test('failures come back as outcomes with their text and an "Erreur" line, never as throws', async () => {
    const outcome = await BillService.setBill('missing', 10, 0, 2);
    expect(outcome.ok).toBe(false);
    expect(outcome.ok === false && outcome.error.length).toBeGreaterThan(0);
    expect(await BillService.markAsPaid('missing')).toBe(false);
    expect(await BillService.clearBill('missing')).toBe(false);
    // The bill data is built inside updateTable's try, so a NaN refused while building or while
    // writing comes back as an outcome, and t1 stays without a bill.
    expect((await BillService.setCustomSplit('t1', 10, 0, { g1: Number.NaN })).ok).toBe(false);
    expect(await storedBill()).toBeUndefined();

    await world.auth.signOut();
    expect(await BillService.setBill('t1', 10, 0, 2)).toEqual({ ok: false, error: 'aucun utilisateur connecté' });
    const lines = (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));
    // Five calls above failed, the last for lack of a user, and each printed at least one line.
    expect(lines.length).toBeGreaterThanOrEqual(5);
    expect(lines.every((line) => line.startsWith('Erreur '))).toBe(true);
  });
});
