// What screens know of server traffic: the error a failed request carries, the words it shows, and
// the tracker of running requests. Screens import them from here, never from the data layer.
import { BuyerApiError } from '../data/buyer_api';
import { GENERAL_FAILURE } from './buyer_controller';

export { BuyerApiError } from '../data/buyer_api';
export { RequestActivity } from '../data/request_activity';

/** The words a screen shows for a failure it handles itself, as the shell would show a reported one. */
export function failureMessage(error: unknown): string {
  return error instanceof BuyerApiError ? error.message : GENERAL_FAILURE;
}
/** The HTTP status of a failed request (0: no reply), or undefined for a failure of another kind. */
export function failureStatus(error: unknown): number | undefined {
  return error instanceof BuyerApiError ? error.status : undefined;
}
export type { CatalogPage } from '../data/endpoints/catalog';
export type { Page, PaymentSession } from '../data/endpoints/door';
