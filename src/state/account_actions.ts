// The buyer's own account on the server: signing in with a one-time code, the profile, the address
// book and the notification preferences. Each action reports its own failure through the
// controller, so screens only look at the result. Nothing typed here (number, code) is ever logged.
//
// Every function exported here is an action of the controller (see buyer_live.ts).

import * as accountApi from '../data/endpoints/account';
import * as addressesApi from '../data/endpoints/addresses';
import type { Address } from '../domain/models';
import { normalizeDigits } from '../domain/persian_amount';
import type { BuyerController } from './buyer_controller';
import { birthDateText } from './profile_dates';

// ---- One-time code

export async function requestOtp(c: BuyerController, phone: string): Promise<boolean> {
  try {
    const challenge = await accountApi.requestOtp(c.repository, normalizeDigits(phone));
    c.otpChallenge = challenge.challenge;
    c.registrationRequired = false;
    c.otpExpiresIn = challenge.expiresIn;
    c.otpRetryAfter = challenge.retryAfter;
    c.notify();
    return true;
  } catch (error) {
    c._report(error);
    return false;
  }
}

export async function verifyOtp(c: BuyerController, phone: string, code: string, name?: string): Promise<boolean> {
  try {
    const result = await accountApi.verifyOtp(c.repository, {
      phone: normalizeDigits(phone),
      code: normalizeDigits(code),
      challenge: c.otpChallenge,
      name: name === undefined ? undefined : name.trim(),
    });
    c.registrationRequired = result.registrationRequired;
    if (result.registrationRequired) {
      c.notify();
      return true;
    }
    await c.api.saveToken(result.token);
    c._applyProfile(result.user);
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

export async function saveProfileRemote(
  c: BuyerController,
  name: string,
  email: string,
  birthday: Date | undefined,
): Promise<boolean> {
  try {
    const trimmedEmail = email.trim();
    const user = await accountApi.saveProfile(c.repository, {
      name: name.trim(),
      notificationEmail: trimmedEmail === '' ? null : trimmedEmail,
      birthDate: birthday === undefined ? null : birthDateText(birthday),
    });
    c._applyProfile(user);
    c.notify();
    return true;
  } catch (error) {
    c._report(error);
    return false;
  }
}

// ---- Address book

/**
 * Saves a new address, or `address` over the stored `existing`. A new address goes with a request
 * key: the form hands the key it keeps until a save succeeds, so pressing again after a lost reply
 * does not save the address twice; without one, the call is its own press.
 */
export async function saveAddress(
  c: BuyerController,
  address: Address,
  existing?: Address,
  requestKey?: string,
): Promise<Address | undefined> {
  try {
    const saved =
      existing !== undefined
        ? await addressesApi.updateAddress(c.repository, existing, address)
        : await addressesApi.createAddress(c.repository, address, requestKey ?? c.api.uuid());
    await c._addresses();
    c._applyProfile(await accountApi.me(c.repository));
    c.notify();
    return c.addresses.find((item) => item.id !== undefined && item.id === saved.id) ?? saved;
  } catch (error) {
    c._report(error);
    return undefined;
  }
}

export async function removeAddress(c: BuyerController, address: Address): Promise<boolean> {
  try {
    await addressesApi.deleteAddress(c.repository, address);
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
    await addressesApi.makeDefaultAddress(c.repository, address);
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
  if (c.arePreferencesSaving()) return;
  try {
    const saved = await accountApi.setPreferences(c.repository, {
      orders: change.orders ?? c.orderNotices,
      messages: change.messages ?? c.messageNotices,
      offers: change.offers ?? c.offerNotices,
    });
    c._applySaved(saved);
    c.notify();
  } catch (error) {
    c._report(error);
  }
}
