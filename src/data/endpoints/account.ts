// The buyer's account: the server's settings read at start, sign-in by one-time code, the profile,
// the saved marks (favourites, followed galleries, stock alerts) and the notification preferences.

import { array, flag, type JsonObject, number, objectMap, optText, textOf, textOr } from '../../domain/json';
import type { ApiDoor, RequestName } from './door';

export interface PaymentGateway {
  readonly id: string;
  readonly label: string;
}

/**
 * Every field has a fallback, so a sparse reply still gives a complete record: an absent
 * attachment limit reads as 0 and an absent payment mode as "unconfigured".
 */
export interface ServerConfig {
  readonly paymentMode: string;
  readonly paymentGateways: PaymentGateway[];
  readonly supportAttachmentMaxBytes: number;
  readonly chatAttachments: boolean;
  /**
   * City names keyed by province name, with the cities in the order the server lists them.
   */
  readonly locations: Map<string, string[]>;
}

export async function config(door: ApiDoor): Promise<ServerConfig> {
  const reply = await door.api.call('GET', 'config');
  const locations = new Map<string, string[]>();
  for (const [province, cities] of Object.entries(objectMap(reply.locations))) {
    locations.set(province, array(cities).map(textOf));
  }
  return {
    paymentMode: textOr(reply.payment_mode, 'unconfigured'),
    paymentGateways: array(reply.payment_gateways)
      .map(objectMap)
      .map((entry) => ({ id: textOf(entry.id), label: textOf(entry.label) })),
    supportAttachmentMaxBytes: number(reply.support_attachment_max_bytes),
    chatAttachments: flag(reply.chat_attachments),
    locations,
  };
}

// ---- Sign-in

export interface OtpChallenge {
  /**
   * Handed back in `OtpCheck.challenge`, so that `verifyOtp` can tie the code to this request.
   */
  readonly challenge: string | undefined;
  /** A reply without these counts the code as expired at once and allows an immediate resend. */
  readonly expiresIn: number;
  readonly retryAfter: number;
}

export async function requestOtp(door: ApiDoor, phone: string): Promise<OtpChallenge> {
  const reply = await door.api.call('POST', 'auth/request', { phone });
  return {
    challenge: optText(reply.challenge),
    expiresIn: number(reply.expires_in),
    retryAfter: number(reply.retry_after),
  };
}

export interface OtpCheck {
  phone: string;
  code: string;
  challenge: string | undefined;
  name?: string;
}

/**
 * Test `registrationRequired` first: the token and user exist only on the false branch, and even
 * there the token is undefined when the reply carries none.
 */
export type OtpResult =
  | { readonly registrationRequired: true }
  | { readonly registrationRequired: false; readonly token: string | undefined; readonly user: JsonObject };

export async function verifyOtp(door: ApiDoor, check: OtpCheck): Promise<OtpResult> {
  // An undefined challenge goes out as an explicit null, because JSON would drop an undefined key
  // from the body.
  const body: Record<string, unknown> = {
    phone: check.phone,
    code: check.code,
    challenge: check.challenge ?? null,
    client: 'mobile',
    device_name: 'Nolvar buyer',
  };
  // The key is left out when no name was given; an empty string still counts as given and is sent.
  if (check.name !== undefined) body.name = check.name;
  const reply = await door.api.call('POST', 'auth/verify', body);
  // Only a literal true asks for registration; any other value is read as a completed sign-in.
  if (reply.registration_required === true) return { registrationRequired: true };
  return { registrationRequired: false, token: optText(reply.token), user: objectMap(reply.user) };
}

/**
 * Only tells the server; the token that `verifyOtp` returned is left for the caller to drop.
 */
export async function logout(door: ApiDoor): Promise<void> {
  await door.api.call('POST', 'auth/logout');
}

// ---- Profile

/** The signed-in buyer's profile as the server sends it ("user"). */
export async function me(door: ApiDoor): Promise<JsonObject> {
  return objectMap((await door.api.call('GET', 'me')).user);
}

/**
 * All three fields go out on every save, null included, so a caller changing just the name passes
 * the current email and birth date along.
 */
export interface ProfileChange {
  name: string;
  notificationEmail: string | null;
  birthDate: string | null;
}

export async function saveProfile(door: ApiDoor, change: ProfileChange): Promise<JsonObject> {
  const reply = await door.api.call('PUT', 'me', {
    name: change.name,
    notification_email: change.notificationEmail,
    birth_date: change.birthDate,
  });
  return objectMap(reply.user);
}

// ---- Saved marks and preferences

/** The saved-mark kinds the server knows, as they appear in the path. */
export type SavedKind = 'favorites' | 'follows' | 'stock-alerts';

export interface Preferences {
  readonly orders: boolean;
  readonly messages: boolean;
  readonly offers: boolean;
}

/**
 * Ids are kept as text, so look them up with a string: 12 in the reply is found as "12". A
 * repeated id collapses into one entry.
 */
export interface SavedMarks {
  readonly favorites: Set<string>;
  readonly follows: Set<string>;
  readonly stockAlerts: Set<string>;
  readonly preferences: Preferences;
}

/** The "saved" reply, which the mark and preference changes send back whole. */
export function readSaved(reply: JsonObject): SavedMarks {
  const preferences = objectMap(reply.preferences);
  // A buyer who never chose hears about orders and messages, not offers.
  const none = Object.keys(preferences).length === 0;
  // The defaults apply only when no preference is stored at all. An empty object gives orders and
  // messages true and offers false; with just `offer_notices: true` the other two are read as
  // sent, and being absent they come out false.
  return {
    favorites: new Set(array(reply.favorites).map(textOf)),
    stockAlerts: new Set(array(reply.stock_alerts).map(textOf)),
    follows: new Set(array(reply.follows).map(textOf)),
    preferences: {
      orders: none ? true : flag(preferences.order_notices),
      messages: none ? true : flag(preferences.message_notices),
      offers: flag(preferences.offer_notices),
    },
  };
}

export async function saved(door: ApiDoor): Promise<SavedMarks> {
  return readSaved(await door.api.call('GET', 'saved'));
}

/**
 * Kept apart from `setSaved` so the controller can ask the tracker about exactly the request that
 * is sent: kind "follows" with id "7" gives PUT saved/follows/7.
 */
export function savedMarkRequest(kind: SavedKind | string, id: string): RequestName {
  return { method: 'PUT', path: `saved/${kind}/${id}` };
}

export const PREFERENCES_SAVE: RequestName = { method: 'PUT', path: 'preferences' };

/**
 * The body carries the wanted state rather than a toggle, so repeating a call asks for the same
 * result. The returned marks are the complete set and can replace the caller's copy.
 */
export async function setSaved(
  door: ApiDoor,
  kind: SavedKind | string,
  id: string,
  enabled: boolean,
): Promise<SavedMarks> {
  const request = savedMarkRequest(kind, id);
  return readSaved(await door.api.call(request.method, request.path, { enabled }));
}

/**
 * The three keys must match those `readSaved` reads, since the reply comes back through it.
 */
export async function setPreferences(door: ApiDoor, preferences: Preferences): Promise<SavedMarks> {
  const reply = await door.api.call(PREFERENCES_SAVE.method, PREFERENCES_SAVE.path, {
    order_notices: preferences.orders,
    message_notices: preferences.messages,
    offer_notices: preferences.offers,
  });
  return readSaved(reply);
}
