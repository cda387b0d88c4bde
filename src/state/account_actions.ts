// The buyer's own account on the server: signing in with a one-time code, the profile, the address
// book and the notification preferences. Each action reports its own failure through the
// controller, so screens only look at the result. Nothing typed here (number, code) is ever logged.

import type { Address } from '../domain/models';
import { normalizeDigits } from '../domain/persian_amount';
import { number, objectMap, optText } from '../domain/json';

import type { BuyerController } from './buyer_controller';

// ---- One-time code

export async function requestOtp(c: BuyerController, phone: string): Promise<boolean> {
  try {
    const reply = await c.api.call('POST', 'auth/request', { phone: normalizeDigits(phone) });
    c.otpChallenge = optText(reply.challenge);
    c.registrationRequired = false;
    // A reply without these counts the code as expired at once and allows an immediate resend.
    c.otpExpiresIn = number(reply.expires_in);
    c.otpRetryAfter = number(reply.retry_after);
    c.notify();
    return true;
  } catch (error) {
    c._report(error);
    return false;
  }
}

export async function verifyOtp(c: BuyerController, phone: string, code: string, name?: string): Promise<boolean> {
  try {
    const body: Record<string, unknown> = {
      phone: normalizeDigits(phone),
      code: normalizeDigits(code),
      challenge: c.otpChallenge ?? null,
      client: 'mobile',
      device_name: 'Nolvar buyer',
    };
    if (name !== undefined) body.name = name.trim();
    const reply = await c.api.call('POST', 'auth/verify', body);
    c.registrationRequired = reply.registration_required === true;
    if (c.registrationRequired) {
      c.notify();
      return true;
    }
    await c.api.saveToken(optText(reply.token));
    c._applyProfile(objectMap(reply.user));
    await c.refreshPrivate();
    await c.refreshCart();
    c.otpChallenge = undefined;
    c.notify();
    return true;
  } catch (error) {
    c._report(error);
    return false;
  }
}

// ---- Profile

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The birthday's own calendar fields as the server stores a date: yyyy-mm-dd. */
export function birthDateText(birthday: Date): string {
  return `${pad(birthday.getFullYear(), 4)}-${pad(birthday.getMonth() + 1, 2)}-${pad(birthday.getDate(), 2)}`;
}

export async function saveProfileRemote(
  c: BuyerController,
  name: string,
  email: string,
  birthday: Date | undefined,
): Promise<boolean> {
  try {
    const trimmedEmail = email.trim();
    const reply = await c.api.call('PUT', 'me', {
      name: name.trim(),
      notification_email: trimmedEmail === '' ? null : trimmedEmail,
      birth_date: birthday === undefined ? null : birthDateText(birthday),
    });
    c._applyProfile(objectMap(reply.user));
    c.notify();
    return true;
  } catch (error) {
    c._report(error);
    return false;
  }
}

// ---- Address book

/** The server path of a stored address; one without an id was never saved, so there is nothing to change. */
function addressPath(address: Address, suffix = ''): string {
  if (address.id === undefined) throw new Error('The address has not been saved on the server.');
  return `addresses/${address.id}${suffix}`;
}

export async function saveAddress(
  c: BuyerController,
  address: Address,
  existing?: Address,
): Promise<Address | undefined> {
  try {
    const body: Record<string, unknown> = {
      label: address.label,
      recipient: address.recipient,
      phone: address.phone,
      province: address.province,
      city: address.city,
      postal_code: address.postalCode,
      address: address.details,
      is_default: address.isDefault,
    };
    // The server refuses a change made over a stale copy; the revision is the one it last sent.
    if (existing !== undefined) body.revision = existing.revision;
    const reply =
      existing !== undefined
        ? await c.api.call('PUT', addressPath(existing), body)
        : await c.api.call('POST', 'addresses', body);
    const saved = c.models.address(reply.address);
    await c._addresses();
    const me = await c.api.call('GET', 'me');
    c._applyProfile(objectMap(me.user));
    c.notify();
    return c.addresses.find((item) => item.id !== undefined && item.id === saved.id) ?? saved;
  } catch (error) {
    c._report(error);
    return undefined;
  }
}

export async function removeAddress(c: BuyerController, address: Address): Promise<boolean> {
  try {
    await c.api.call('DELETE', addressPath(address));
    await c._addresses();
    c.notify();
    return true;
  } catch (error) {
    c._report(error);
    return false;
  }
}

export async function defaultAddressRemote(c: BuyerController, address: Address): Promise<void> {
  try {
    await c.api.call('POST', addressPath(address, '/default'));
    await c._addresses();
    c.notify();
  } catch (error) {
    c._report(error);
  }
}

// ---- Notification preferences

export interface PreferenceChange {
  orders?: boolean;
  messages?: boolean;
  offers?: boolean;
}

export async function preferencesRemote(c: BuyerController, change: PreferenceChange = {}): Promise<void> {
  if (c.pending('PUT', 'preferences')) return;
  try {
    const reply = await c.api.call('PUT', 'preferences', {
      order_notices: change.orders ?? c.orderNotices,
      message_notices: change.messages ?? c.messageNotices,
      offer_notices: change.offers ?? c.offerNotices,
    });
    c._applySaved(reply);
    c.notify();
  } catch (error) {
    c._report(error);
  }
}
