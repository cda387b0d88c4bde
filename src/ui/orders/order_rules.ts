// What the order screens decide from an order's records: which stage chip shows what, which answers a
// parcel offers, which sentence describes an order and how far its journey has come. Kept free of
// React so each rule can be tested on plain records.
import { jalaliMonthNames, toJalali } from '../../domain/jalali';
import { apiDate } from '../../domain/json';
import {
  type BuyerOrder,
  type CartLine,
  OrderStage,
  orderStageStatus,
  partSeparator,
  type ShopParcel,
} from '../../domain/models';
import { fa } from '../../domain/persian_amount';
import type { IconName } from '../kit';
import { ordersTexts } from './texts';

/** The stage chips of the orders list, in their order. */
export const STAGE_CHIPS: readonly OrderStage[] = [
  OrderStage.awaitingPayment,
  OrderStage.preparing,
  OrderStage.shipped,
  OrderStage.delivered,
  OrderStage.cancelled,
];

export function stageLabel(stage: OrderStage): string {
  return orderStageStatus[stage];
}

/** The orders of the list under a stage filter; all of them without one. */
export function ordersOfStage(orders: readonly BuyerOrder[], stage: OrderStage | undefined): BuyerOrder[] {
  return stage === undefined ? [...orders] : orders.filter((order) => order.stage === stage);
}

/** How many pieces the lines hold together. */
export function pieces(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => sum + line.quantity, 0);
}

export const RETURN_KIND = ordersTexts.returnKind;

/**
 * A parcel may be returned when the server allows it and this order has no return case for the
 * parcel's gallery yet: one gallery's parcel takes at most one return.
 */
export function parcelMayReturn(order: BuyerOrder, parcel: ShopParcel): boolean {
  if (!parcel.canReturn) return false;
  return !order.cases.some((item) => item.kindLabel === RETURN_KIND && item.shopName === parcel.shopName);
}

export type ParcelAction = 'confirm' | 'missing' | 'return' | 'tracking';

/** The buttons of a parcel's action row, in their order; empty when the parcel has no row. */
export function parcelActionKinds(order: BuyerOrder, parcel: ShopParcel): ParcelAction[] {
  const actions: ParcelAction[] = [];
  if (parcel.canConfirm) actions.push('confirm', 'missing');
  if (parcelMayReturn(order, parcel)) actions.push('return');
  if (parcel.stage === OrderStage.shipped || parcel.stage === OrderStage.delivered) actions.push('tracking');
  return actions;
}

function partlyPreparing(order: BuyerOrder): boolean {
  const live = order.parcels.filter((parcel) => parcel.stage !== OrderStage.cancelled);
  return live.some((parcel) => parcel.stage > OrderStage.preparing);
}

/** The tracking page's heading and icon for its parcel's stage: a delivered parcel is not on its way. */
export function trackingHeading(parcel: ShopParcel): { title: string; icon: IconName } {
  switch (parcel.stage) {
    case OrderStage.shipped:
      return { title: ordersTexts.onItsWay, icon: 'truck-delivery-outline' };
    case OrderStage.delivered:
      return { title: ordersTexts.parcelDelivered, icon: 'check-circle-outline' };
    case OrderStage.cancelled:
      return { title: ordersTexts.parcelCancelled, icon: 'close-circle-outline' };
    default:
      return { title: ordersTexts.parcelNotShipped, icon: 'package-variant' };
  }
}

/** The sentence under an order's status in its overview. */
export function overviewSentence(order: BuyerOrder): string {
  switch (order.stage) {
    case OrderStage.awaitingPayment:
      return ordersTexts.payToStart;
    case OrderStage.preparing:
      // "Part of it" only while other parcels are further along; all of them preparing is the whole.
      return partlyPreparing(order) ? ordersTexts.partlyPreparing : ordersTexts.preparing;
    case OrderStage.shipped:
      return ordersTexts.onTheWay;
    case OrderStage.delivered:
      return ordersTexts.delivered;
    case OrderStage.cancelled:
      return ordersTexts.cancelled;
  }
}

export type JourneyStepState = 'done' | 'current' | 'next';

export const JOURNEY_STEPS = ordersTexts.journeySteps;

/** Where step `index` (0 to 3) of the journey stands for an order in `stage`. */
export function journeyStepState(stage: OrderStage, index: number): JourneyStepState {
  const current = stage as number;
  if (index < current) return 'done';
  return index === current ? 'current' : 'next';
}

export const JOURNEY_STATE_WORDS: Readonly<Record<JourneyStepState, string>> = {
  done: ordersTexts.stepDone,
  current: ordersTexts.stepCurrent,
  next: ordersTexts.stepNext,
};

/** The parcel's pill text: the server's label, or the stage's own. */
export function parcelStatusText(parcel: ShopParcel): string {
  const label = parcel.statusLabel?.trim();
  return label ? label : stageLabel(parcel.stage);
}

/**
 * When a parcel event happened, as a buyer reads a date: the Jalali day and the local time. A value
 * that is no date-time is shown as the server wrote it.
 */
export function eventTime(value: unknown): string {
  if (value === undefined || value === null) return '';
  const date = apiDate(value);
  if (date === undefined) return fa(String(value));
  const day = toJalali(date);
  const clock = `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  return fa(`${day.day} ${jalaliMonthNames[day.month - 1]} ${day.year}، ${clock}`);
}

/** One line of a parcel's tracking journey: "when — what", from the first text the event has. */
export function trackingEventLine(event: Readonly<Record<string, unknown>>): string {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  const what = [event.note, event.label, event.to_status].map(text).find((value) => value.trim() !== '') ?? '';
  return `${eventTime(event.created_at)}${partSeparator}${what}`;
}
