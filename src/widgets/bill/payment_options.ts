import { platform } from '../../platform/platform';
import { logFailure } from '../../services/log_failure';
import { payment } from '../../settings';
import { BillTexts } from './bill_texts';

export type PaymentOptionId = 'lydia' | 'googlePay' | 'paypal' | 'copy';

export interface PaymentOption {
  readonly id: PaymentOptionId;
  readonly emoji: string;
  readonly title: string;
  readonly subtitle: (share: number) => string;
  /** The payment app to open and its store page; none for copying the amount. */
  readonly addresses: { readonly primary: string; readonly fallback: string } | null;
}

/** The rows of the payment-option sheet, in order. No amount or recipient is passed to any app. */
export const PAYMENT_OPTIONS: readonly PaymentOption[] = [
  {
    id: 'lydia',
    emoji: '💜',
    title: 'Lydia',
    subtitle: () => "Ouvrir l'app Lydia",
    addresses: { primary: 'lydia://', fallback: payment.lydiaStoreUrl },
  },
  {
    id: 'googlePay',
    emoji: '💳',
    title: 'Google Pay',
    subtitle: () => 'Payer par carte enregistrée',
    addresses: { primary: payment.googlePayUrl, fallback: payment.googlePayStoreUrl },
  },
  {
    id: 'paypal',
    emoji: '🏦',
    title: 'PayPal',
    subtitle: () => 'Ouvrir PayPal',
    addresses: { primary: 'paypal://', fallback: payment.paypalStoreUrl },
  },
  { id: 'copy', emoji: '📋', title: 'Copier le montant', subtitle: BillTexts.copySubtitle, addresses: null },
];

/** Opens one address in an external app; false when nothing opened it or the launcher failed. */
async function opened(url: string): Promise<boolean> {
  try {
    return await platform().urlLauncher.open(url);
  } catch (error) {
    logFailure(`Erreur ouverture ${url} : `, error);
    return false;
  }
}

/**
 * Opens the payment app, else its store page; when neither opens, nothing happens. A launcher that
 * answers "nothing opened it" counts like one that fails, so a phone without the app gets the store.
 */
export async function openPaymentApp(primary: string, fallback: string): Promise<void> {
  if (await opened(primary)) return;
  await opened(fallback);
}
