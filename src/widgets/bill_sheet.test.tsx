/*
 * Drives the bill sheet from the outside: a small calling screen opens it, and the tests press,
 * type and read texts as a member would. A fresh test platform per test supplies the store,
 * sign-in, clipboard and launcher, seeded with one table and three profiles. Bill changes are
 * written to the store and come back to the sheet through the table stream, so most tests write or
 * press, wait for the redraw, then compare the screen with the stored document.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { customBillData, equalBillData, paidData } from '../documents/table_writes';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import type { DocumentData, WriteData } from '../platform/store/store_port';
import { TableService } from '../services/table_service';
import { payment } from '../settings';
import { showBillSheet, useSheetHost } from './bill_sheet';

// babel-jest lifts this call above the imports, so the factory cannot rely on the React Native
// import of this file and requires what it needs itself.
jest.mock('react-native-qrcode-svg', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  // The code is painted natively; a plain view keeps the text it was given.
  return {
    __esModule: true,
    // The text to encode is kept in accessibilityValue, which is where qrText reads it back.
    default: (props: { value: string }) =>
      React.createElement(MockView, { testID: 'payment-qr', accessibilityValue: { text: props.value } }),
  };
});

/**
 * The order matters: profiles are loaded in it, and the names test compares the requests with
 * slices of this list. Its length is also the "3" in the head count and the paid count.
 */
const PARTICIPANTS = ['host', 'g1', 'g2'];
/**
 * The lower-case "alice" lets the names test see that the avatar's "A" comes from upper-casing.
 */
const NAMES: Record<string, string> = { host: 'alice', g1: 'Bruno', g2: 'Chloé' };

let world: TestPlatform;

// Runs before the beforeEach of a nested describe, so those blocks can update the table created
// here.
beforeEach(async () => {
  world = createTestPlatform();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await world.store.setDoc('tables/t1', {
    host_id: 'host',
    participants: PARTICIPANTS,
    restaurant: 'Chez Paul',
    status: 'open',
  });
  for (const [uid, name] of Object.entries(NAMES)) await world.store.setDoc(`users/${uid}`, { display_name: name });
});

// Undoes the spies on shared objects. Without it the held-back getUserProfile of the names test
// would stay in place for the tests after it.
afterEach(() => jest.restoreAllMocks());

/** A calling screen: it hosts its sheets and opens the bill sheet from a button, as the table screen does. */
function CallingScreen(props: { isHost: boolean; participants: readonly string[]; tableId: string }): ReactElement {
  const [sheets, sheetHost] = useSheetHost();
  return (
    <View>
      <Pressable
        testID="open-bill"
        onPress={() => showBillSheet(sheets, props.isHost, props.participants, props.tableId)}
      >
        <Text>open</Text>
      </Pressable>
      {sheetHost}
    </View>
  );
}

async function openSheet(uid: string, options: { participants?: readonly string[]; tableId?: string } = {}) {
  // Must come before the sheet opens: BillSheet reads the current uid once, in its initial state,
  // and would not notice a later sign-in.
  world.auth.signInAs(uid);
  await render(
    <CallingScreen
      isHost={uid === 'host'}
      participants={options.participants ?? PARTICIPANTS}
      tableId={options.tableId ?? 't1'}
    />,
  );
  await fireEvent.press(screen.getByTestId('open-bill'));
  // After this a bill stored before opening is already on screen, so such tests can assert without
  // waitFor.
  await settle();
}

/** Lets the table stream and the name loading deliver what they have. */
async function settle(): Promise<void> {
  // A zero-delay timer fires after the promise callbacks already queued. Several rounds are used
  // because names load one after another, each behind its own await, and act applies the state
  // updates of each round.
  for (let i = 0; i < 3; i++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** A write by another member's device: it reaches this sheet only through the table stream. */
async function writeFromAnotherDevice(data: WriteData, path = 'tables/t1'): Promise<void> {
  await act(async () => {
    await world.store.updateDoc(path, data);
  });
}

function qrText(): string {
  return screen.getByTestId('payment-qr').props.accessibilityValue.text;
}

/**
 * Reads the store, not the screen, so a test can tell what was saved from what is displayed. The
 * result is undefined when the table has no bill.
 */
async function storedBill(): Promise<DocumentData | undefined> {
  return (await world.store.getDoc('tables/t1')).data?.bill as DocumentData | undefined;
}

/**
 * Replaces the whole text in one change instead of typing character by character.
 */
async function type(testID: string, text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * getByText throws when no text or more than one matches, so this works only for labels that are
 * unique on the screen.
 */
async function press(text: string): Promise<void> {
  await fireEvent.press(screen.getByText(text));
}

describe('a guest', () => {
  test('waits for the bill, then follows it live: shares, tip line, QR, and who paid', async () => {
    await openSheet('g1');
    expect(screen.getByText("L'hôte n'a pas encore\nrenseigné l'addition")).toBeTruthy();
    expect(screen.queryByTestId('bill-form')).toBeNull();

    // The tip is added before dividing: (100 + 10) / 3 = 36.666…, shown as 36.67, while the total
    // line keeps the 100.00 without the tip.
    await writeFromAnotherDevice(equalBillData({ total: 100, tip: 10, participantCount: 3, createdBy: 'host' }));
    await waitFor(() => expect(screen.getByTestId('bill-view')).toBeTruthy());
    expect(screen.getByTestId('bill-total-amount')).toHaveTextContent('100.00 €');
    expect(screen.getByTestId('bill-my-share')).toHaveTextContent('36.67 €');
    expect(screen.getByText('dont 10.00 € de pourboire 🙏')).toBeTruthy();
    expect(qrText()).toBe('mevora://pay?amount=36.67&restaurant=Chez Paul');
    expect(screen.getByText('36.67 € · Chez Paul')).toBeTruthy();
    expect(screen.getByText('Payer 36.67 € →')).toBeTruthy();
    expect(screen.getByText('0 / 3 ont payé')).toBeTruthy();
    expect(screen.queryByText('Réinitialiser')).toBeNull();

    // Another member pays, not the signed-in guest, so the count and the row mark can change only
    // through the stream.
    await writeFromAnotherDevice(paidData('g2', true));
    await waitFor(() => expect(screen.getByText('1 / 3 ont payé')).toBeTruthy());
    // The style may be an array, so it is flattened first. parseFloat reads the leading number of
    // the width; one payer of three gives 33.33333.
    const fill = StyleSheet.flatten(screen.getByTestId('bill-paid-bar').props.style);
    expect(parseFloat(String(fill.width))).toBeCloseTo(100 / 3, 5);
    // The row's texts are read as one run, with nothing between name, amount and mark.
    expect(screen.getByTestId('bill-row-g2')).toHaveTextContent(/Chloé36\.67 €✓/);
    expect(screen.getByTestId('bill-row-g1')).toHaveTextContent(/Bruno36\.67 €◷/);
  });

  test('marks their own share paid and unmarks it; the toggle follows the stored list', async () => {
    await world.store.updateDoc(
      'tables/t1',
      equalBillData({ total: 90, tip: 0, participantCount: 3, createdBy: 'host' }),
    );
    await openSheet('g1');
    await press('Marquer comme payé');
    // The sheet's toggle handler only calls the service and sets no state, so the new paid list
    // has to come back through the stream.
    await waitFor(() => expect(screen.getByText('Marqué comme payé ✓')).toBeTruthy());
    expect((await storedBill())?.paid_by).toEqual(['g1']);
    expect(screen.getByText('1 / 3 ont payé')).toBeTruthy();

    await press('Marqué comme payé ✓');
    await waitFor(() => expect(screen.getByText('Marquer comme payé')).toBeTruthy());
    // Unmarking the only payer leaves an empty list, not a missing field.
    expect((await storedBill())?.paid_by).toEqual([]);
  });

  test('goes back to waiting when the host clears the bill or the table disappears', async () => {
    await world.store.updateDoc(
      'tables/t1',
      equalBillData({ total: 90, tip: 0, participantCount: 3, createdBy: 'host' }),
    );
    await openSheet('g1');
    // A late paid mark after a reset leaves a map without a total: still no bill.
    await writeFromAnotherDevice({ bill: { paid_by: ['g1'] } });
    await waitFor(() => expect(screen.getByTestId('bill-waiting')).toBeTruthy());

    await writeFromAnotherDevice(equalBillData({ total: 30, tip: 0, participantCount: 3, createdBy: 'host' }));
    await waitFor(() => expect(screen.getByTestId('bill-view')).toBeTruthy());
    // For a deleted table the sheet holds null, so there is no bill and a guest falls into the
    // same waiting branch as before the first bill.
    await act(async () => {
      await world.store.deleteDoc('tables/t1');
    });
    await waitFor(() => expect(screen.getByTestId('bill-waiting')).toBeTruthy());
  });

  test('a member missing from a custom split owes 0.00 €', async () => {
    await world.store.updateDoc(
      'tables/t1',
      customBillData({ total: 60, tip: 0, customAmounts: { host: 40, g2: 20 }, createdBy: 'host' }),
    );
    await openSheet('g1');
    expect(screen.getByTestId('bill-my-share')).toHaveTextContent('0.00 €');
    expect(screen.getByText('Payer 0.00 € →')).toBeTruthy();
    expect(screen.getByTestId('bill-row-host')).toHaveTextContent(/40\.00 €/);
    expect(qrText()).toBe('mevora://pay?amount=0.00&restaurant=Chez Paul');
  });
});

describe('the host form', () => {
  // Each input either gives no number or gives zero. shareBill refuses both before it sets the
  // saving flag, hence no spinner and no stored bill.
  test.each(['', '0', '0,00', '   '])('a total of %j shows the validation text and writes nothing', async (total) => {
    await openSheet('host');
    expect(screen.getByText('3 personnes à table')).toBeTruthy();
    await type('bill-total', total);
    await press("Partager l'addition 🍽️");
    expect(screen.getByText('Entre un montant valide')).toBeTruthy();
    expect(screen.queryByTestId('bill-saving')).toBeNull();
    expect(await storedBill()).toBeUndefined();
  });

  test('the amounts are centred by their style, the only way a browser takes it', async () => {
    await openSheet('host', { participants: ['host', 'g1'] });
    for (const field of ['bill-total', 'bill-tip']) {
      expect(StyleSheet.flatten(screen.getByTestId(field).props.style).textAlign).toBe('center');
    }
  });

  test('fields keep only digits and separators', async () => {
    await openSheet('host');
    // The minus sign and the letter are dropped and the comma stays, so a negative amount cannot
    // be entered.
    await type('bill-total', '-12a,5');
    expect(screen.getByTestId('bill-total').props.value).toBe('12,5');
  });

  test('12,5 with an empty tip over two people: stored as numbers, shown with dots; the message clears', async () => {
    await openSheet('host', { participants: ['host', 'g1'] });
    // Pressed once with an empty total to bring up the message, so the last check can show that a
    // valid attempt removes it.
    await press("Partager l'addition 🍽️");
    expect(screen.getByText('Entre un montant valide')).toBeTruthy();
    await type('bill-total', '12,5');
    await press("Partager l'addition 🍽️");
    await waitFor(() => expect(screen.getByTestId('bill-view')).toBeTruthy());
    // 12,5 becomes the number 12.5, the empty tip falls back to 0, and 12.5 / 2 gives 6.25 per
    // person.
    expect(await storedBill()).toMatchObject({ total: 12.5, tip: 0, per_person: 6.25, split_type: 'equal' });
    expect(screen.getByTestId('bill-total-amount')).toHaveTextContent('12.50 €');
    expect(screen.getByTestId('bill-my-share')).toHaveTextContent('6.25 €');
    expect(screen.queryByText(/pourboire/)).toBeNull();
    expect(screen.queryByText('Entre un montant valide')).toBeNull();
  });

  test('custom amounts survive switching modes and are saved per person, an empty one as 0', async () => {
    await openSheet('host');
    await type('bill-total', '80');
    await type('bill-tip', '4');
    await press('Montants custom');
    await type('bill-amount-host', '30');
    await type('bill-amount-g1', '54,5');
    await press('Partage égal');
    // The rows are unmounted here. Their texts survive because they live in the sheet's form
    // state, and switching back adds an empty text only for participants without one.
    expect(screen.queryByTestId('bill-amount-host')).toBeNull();
    await press('Montants custom');
    expect(screen.getByTestId('bill-amount-host').props.value).toBe('30');
    expect(screen.getByTestId('bill-amount-g1').props.value).toBe('54,5');
    expect(screen.getByTestId('bill-amount-g2').props.value).toBe('');

    await press("Partager l'addition 🍽️");
    await waitFor(() => expect(screen.getByTestId('bill-view')).toBeTruthy());
    // The untouched field of g2 is saved as 0. The amounts add up to 84.5 against 84 with the tip
    // and are stored as entered; per_person is 0 in this mode.
    expect(await storedBill()).toMatchObject({
      total: 80,
      tip: 4,
      per_person: 0,
      split_type: 'custom',
      custom_amounts: { host: 30, g1: 54.5, g2: 0 },
      created_by: 'host',
    });
    expect(screen.getByTestId('bill-my-share')).toHaveTextContent('30.00 €');
    expect(screen.getByTestId('bill-row-g1')).toHaveTextContent(/54\.50 €/);
  });

  test('a failed write stops the spinner and shows the failure; the host can retry', async () => {
    // No document exists at this table id yet, which is what makes the first write fail.
    await openSheet('host', { tableId: 'later' });
    await type('bill-total', '100');
    await press("Partager l'addition 🍽️");
    // The pattern asks only for some text after the prefix, so it does not depend on the wording
    // of the failure.
    await waitFor(() => expect(screen.getByText(/^Erreur : .+/)).toBeTruthy());
    expect(screen.queryByTestId('bill-saving')).toBeNull();

    await act(async () => {
      await world.store.setDoc('tables/later', { host_id: 'host', participants: PARTICIPANTS });
    });
    // Nothing is typed again: the form kept its 100 through the failure, and the saving guard was
    // released. 100 / 3 is shown as 33.33, and a table without a restaurant falls back to the
    // default name.
    await press("Partager l'addition 🍽️");
    await waitFor(() => expect(screen.getByTestId('bill-view')).toBeTruthy());
    expect(screen.getByTestId('bill-my-share')).toHaveTextContent('33.33 €');
    expect(screen.getByText('33.33 € · Mevora')).toBeTruthy();
  });
});

describe('paying', () => {
  beforeEach(async () => {
    // The merge keeps the host and participants written by the outer beforeEach; a plain setDoc
    // would replace the whole document.
    await world.store.setDoc('tables/t1', { restaurant: 'Bœuf & Café du Coin' }, { merge: true });
    await world.store.updateDoc(
      'tables/t1',
      equalBillData({ total: 100, tip: 10, participantCount: 3, createdBy: 'host' }),
    );
  });

  test('the QR text carries the venue name unescaped', async () => {
    await openSheet('g1');
    // The spaces, the ampersand and the accented letters stay as they are, with no
    // percent-encoding.
    expect(qrText()).toBe('mevora://pay?amount=36.67&restaurant=Bœuf & Café du Coin');
  });

  // The columns are the tapped option, the addresses the launcher cannot open, and the addresses
  // that end up opened. The second row shows that the store page is left alone when the app opens;
  // the last, that nothing opens and no message appears when both fail.
  test.each([
    ['lydia', ['lydia://'], [payment.lydiaStoreUrl]],
    ['lydia', [], ['lydia://']],
    ['googlePay', [payment.googlePayUrl], [payment.googlePayStoreUrl]],
    ['paypal', ['paypal://'], [payment.paypalStoreUrl]],
    ['paypal', ['paypal://', payment.paypalStoreUrl], []],
  ])('%s with %j unhandled opens %j', async (option, unhandled, opened) => {
    world.urlLauncher.unhandled.push(...unhandled);
    await openSheet('g1');
    await press('Payer 36.67 € →');
    expect(screen.getByText('Choisir un moyen de paiement')).toBeTruthy();
    await fireEvent.press(screen.getByTestId(`payment-option-${option}`));
    await waitFor(() => expect(screen.queryByTestId('payment-options')).toBeNull());
    // The sheet closes before the launcher has answered, so its absence proves nothing about the
    // launch. This empty act lets the remaining promise steps finish.
    await act(async () => {});
    expect(world.urlLauncher.opened).toEqual(opened);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  test('a launcher that fails outright also falls back to the store page', async () => {
    // Only the first call is rejected; the second reaches the real test launcher. This covers the
    // thrown failure, where the table above covers the "nothing opened it" answer.
    const open = jest.spyOn(world.urlLauncher, 'open').mockRejectedValueOnce(new Error('no activity'));
    await openSheet('g1');
    await press('Payer 36.67 € →');
    await press('PayPal');
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(open.mock.calls.map((c) => c[0])).toEqual(['paypal://', payment.paypalStoreUrl]);
  });

  test('copying puts the bare amount on the clipboard and says so', async () => {
    await openSheet('g1');
    await press('Payer 36.67 € →');
    expect(screen.getByText('36.67 € dans le presse-papier')).toBeTruthy();
    await press('Copier le montant');
    await waitFor(() => expect(screen.getByTestId('message-bar')).toHaveTextContent('36.67 € copié !'));
    // The clipboard gets the number without the euro sign that the message shows.
    expect(world.clipboard.text).toBe('36.67');
    expect(world.urlLauncher.opened).toEqual([]);
  });
});

describe('resetting', () => {
  beforeEach(async () => {
    await world.store.updateDoc(
      'tables/t1',
      equalBillData({ total: 90, tip: 0, participantCount: 3, createdBy: 'host' }),
    );
    // Gives the bill a payer, so the tests can see the paid list kept on cancel and removed with
    // the bill.
    await world.store.updateDoc('tables/t1', paidData('g1', true));
  });

  test('asks first: cancelling or dismissing keeps the bill; yes deletes it with the paid list and closes', async () => {
    await openSheet('host');
    await press('Réinitialiser');
    expect(screen.getByText("L'addition sera supprimée.")).toBeTruthy();
    await press('Annuler');
    expect(screen.queryByTestId('reset-dialog')).toBeNull();
    await press('Réinitialiser');
    // A tap outside must count as a "no", just like the cancel button; the stored bill is checked
    // after both.
    await fireEvent.press(screen.getByTestId('reset-dialog-outside'));
    expect(screen.queryByTestId('reset-dialog')).toBeNull();
    expect(await storedBill()).toMatchObject({ paid_by: ['g1'] });

    await press('Réinitialiser');
    await press('Oui');
    // The sheet closes only after the service reports the bill as cleared, so the wait is needed.
    // The field must then be gone, not merely emptied.
    await waitFor(() => expect(screen.queryByTestId('bill-sheet')).toBeNull());
    expect((await world.store.getDoc('tables/t1')).data).not.toHaveProperty('bill');
  });

  test('a guest has no reset', async () => {
    await openSheet('g1');
    // The bill has to be on screen first: without one the reset button is hidden from the host as
    // well, and the next check would prove nothing.
    expect(screen.getByTestId('bill-view')).toBeTruthy();
    expect(screen.queryByText('Réinitialiser')).toBeNull();
  });
});

describe('names', () => {
  test('load one profile at a time in list order; a missing profile keeps "...", a nameless one "?"', async () => {
    // setDoc without merge replaces the profile, so g1 has one without a display_name, while g2
    // has none at all.
    await world.store.setDoc('users/g1', { tag: 'no name' });
    await world.store.deleteDoc('users/g2');
    // Holds the resolver of each waiting profile request; calling one lets exactly that request go
    // on.
    const pending: Array<() => void> = [];
    const asked: string[] = [];
    // Taken before the spy is installed; looked up later, it would be the mock calling itself.
    const real = TableService.getUserProfile.bind(TableService);
    jest.spyOn(TableService, 'getUserProfile').mockImplementation(async (uid) => {
      asked.push(uid);
      await new Promise<void>((resolve) => pending.push(resolve));
      return real(uid);
    });

    world.auth.signInAs('host');
    await render(<CallingScreen isHost participants={PARTICIPANTS} tableId="t1" />);
    await fireEvent.press(screen.getByTestId('open-bill'));
    await press('Montants custom');
    expect(screen.getAllByText('...')).toHaveLength(3);
    // The avatar takes the first character of the shown name, so each "..." comes with a "."
    // badge.
    expect(screen.getAllByText('.')).toHaveLength(3);

    for (let step = 0; step < PARTICIPANTS.length; step++) {
      // At step 0 only the host may have been asked, at step 1 the host and g1. A loader that
      // asked for all three at once would fail here.
      await waitFor(() => expect(asked).toEqual(PARTICIPANTS.slice(0, step + 1)));
      await act(async () => pending.shift()?.());
    }
    await waitFor(() => expect(screen.getByText('alice')).toBeTruthy());
    expect(screen.getByText('A')).toBeTruthy();
    // One "?" is the name of g1 and the other its avatar letter. The single "..." left belongs to
    // g2, whose entry is never set.
    expect(screen.getAllByText('?')).toHaveLength(2);
    expect(screen.getAllByText('...')).toHaveLength(1);
  });
});

// Unlike the reset dialog, the sheet itself closes without asking.
test('a tap above the sheet closes it', async () => {
  await openSheet('g1');
  await fireEvent.press(screen.getByTestId('bill-sheet-outside'));
  expect(screen.queryByTestId('bill-sheet')).toBeNull();
});
