// The return form's choices and checks, apart from the screens so they can be tested on plain values.
import { returnsTexts } from './texts';

export const RETURN_REASONS = returnsTexts.reasons;
export const RETURN_CARRIERS = returnsTexts.carriers;

export const DESCRIPTION_MIN = 10;
export const DESCRIPTION_MAX = 1000;
export const TRACKING_MIN = 6;
export const TRACKING_MAX = 40;

export const NO_REASON = returnsTexts.noReason;
export const ITEMS_AND_DESCRIPTION = returnsTexts.itemsAndDescription;
export const TRACKING_TOO_SHORT = returnsTexts.trackingTooShort;
export const RETURN_FAILED = returnsTexts.returnFailed;
export const SHIPPING_FAILED = returnsTexts.shippingFailed;

/** Why the return form cannot be sent yet, or undefined. The reason is asked for first. */
export function returnFormProblem(
  reason: string | undefined,
  quantities: ReadonlyMap<string, number>,
  description: string,
): string | undefined {
  if (reason === undefined) return NO_REASON;
  if (quantities.size === 0 || description.trim().length < DESCRIPTION_MIN) return ITEMS_AND_DESCRIPTION;
  return undefined;
}

/** The quantities with one item ticked (starting at one) or unticked. */
export function toggleItem(quantities: ReadonlyMap<string, number>, key: string): Map<string, number> {
  const next = new Map(quantities);
  if (next.has(key)) next.delete(key);
  else next.set(key, 1);
  return next;
}

/** The quantities with one item's number moved by `step`, kept between 1 and what was ordered. */
export function stepItem(
  quantities: ReadonlyMap<string, number>,
  key: string,
  step: 1 | -1,
  ordered: number,
): Map<string, number> {
  const next = new Map(quantities);
  const current = next.get(key);
  if (current === undefined) return next;
  next.set(key, Math.min(ordered, Math.max(1, current + step)));
  return next;
}

/** The shipment field's message, or undefined when it may be sent. */
export function trackingProblem(text: string): string | undefined {
  return text.trim().length < TRACKING_MIN ? TRACKING_TOO_SHORT : undefined;
}
