// The wallet's pages: the balance and ledger, and the top-up form.
export { WalletPage } from './wallet_page';
export { WalletTopUpPage } from './wallet_top_up_page';
