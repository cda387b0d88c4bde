// The pages of this feature; nothing else of it is used from outside.
export { DemoPaymentPage } from './demo_payment_page';
export { WalletReceiptPage } from './wallet_receipt_page';
