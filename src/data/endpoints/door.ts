// What every endpoint module needs: the one door to the server and the mapper that turns its JSON
// into records. The repository carries both, so the controller hands it to the endpoints as it is.

import { array, number, objectMap, textOf } from '../../domain/json';
import type { BuyerApiModels } from '../api_models';
import type { BuyerApi, HttpMethod } from '../buyer_api';

export interface ApiDoor {
  readonly api: BuyerApi;
  readonly models: BuyerApiModels;
}

/** A request as the tracker knows it, so the controller can tell whether one is running. */
export interface RequestName {
  readonly method: HttpMethod;
  readonly path: string;
}

/**
 * A payment (of an order or a top-up) begun on the server: its token, and the gateway address to
 * open, empty when the server gave none. The payment page checks the address before opening it.
 */
export interface PaymentSession {
  readonly token?: string;
  readonly url: string;
}

export function readPaymentSession(reply: Record<string, unknown>): PaymentSession {
  const token = reply.token === undefined || reply.token === null ? undefined : textOf(reply.token);
  return { token, url: typeof reply.url === 'string' ? reply.url : '' };
}

/** One page of a server list, already mapped into records. */
export interface Page<T> {
  readonly items: T[];
  readonly page: number;
  readonly lastPage: number;
}

/** A server page envelope ("data", "current_page", "last_page") mapped item by item. */
export function serverPage<T>(envelope: unknown, map: (item: unknown) => T): Page<T> {
  const data = objectMap(envelope);
  return { items: array(data.data).map(map), page: number(data.current_page), lastPage: number(data.last_page) };
}
