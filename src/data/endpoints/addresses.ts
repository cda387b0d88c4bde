// The buyer's address book. A change to a stored address sends the revision last read, so the server
// refuses a change made over a stale copy.

import { array } from '../../domain/json';
import type { Address } from '../../domain/models';
import type { ApiDoor } from './door';

export async function addresses(door: ApiDoor): Promise<Address[]> {
  const reply = await door.api.call('GET', 'addresses');
  return array(reply.addresses).map((item) => door.models.address(item));
}

function body(address: Address): Record<string, unknown> {
  return {
    label: address.label,
    recipient: address.recipient,
    phone: address.phone,
    province: address.province,
    city: address.city,
    postal_code: address.postalCode,
    address: address.details,
    is_default: address.isDefault,
  };
}

/** The server path of a stored address; one without an id was never saved, so there is nothing to change. */
function addressPath(address: Address, suffix = ''): string {
  if (address.id === undefined) throw new Error('The address has not been saved on the server.');
  return `addresses/${address.id}${suffix}`;
}

/** Saves a new address; the request key makes a repeat of the same save answer with the first address. */
export async function createAddress(door: ApiDoor, address: Address, requestKey: string): Promise<Address> {
  const reply = await door.api.call('POST', 'addresses', { ...body(address), request_key: requestKey });
  return door.models.address(reply.address);
}

/** Saves `address` over the stored `existing`, with the revision the server last sent for it. */
export async function updateAddress(door: ApiDoor, existing: Address, address: Address): Promise<Address> {
  const reply = await door.api.call('PUT', addressPath(existing), { ...body(address), revision: existing.revision });
  return door.models.address(reply.address);
}

export async function deleteAddress(door: ApiDoor, address: Address): Promise<void> {
  await door.api.call('DELETE', addressPath(address));
}

export async function makeDefaultAddress(door: ApiDoor, address: Address): Promise<void> {
  await door.api.call('POST', addressPath(address, '/default'));
}
