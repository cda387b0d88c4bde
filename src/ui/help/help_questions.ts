// The help centre's built-in questions and the search over them. A buyer types with a Persian or an
// Arabic keyboard, in any of three digit sets, with a half-space, a space or nothing between a word's
// parts: each word of the query is folded the same way as the text and looked for on its own.
import { GuideQuestion } from '../../domain/models';
import { normalizeForSearch } from '../../domain/persian_search';
import { helpTexts } from './texts';

export const guideQuestions: readonly GuideQuestion[] = [
  new GuideQuestion({
    id: 'choose',
    question: helpTexts.chooseQuestion,
    answer: helpTexts.chooseAnswer,
    icon: 'shopping-outline',
    ordersLink: false,
  }),
  new GuideQuestion({
    id: 'shipping',
    question: helpTexts.shippingQuestion,
    answer: helpTexts.shippingAnswer,
    icon: 'truck-delivery-outline',
    ordersLink: false,
  }),
  new GuideQuestion({
    id: 'parcels',
    question: helpTexts.parcelsQuestion,
    answer: helpTexts.parcelsAnswer,
    icon: 'package-variant-closed',
    ordersLink: true,
  }),
  new GuideQuestion({
    id: 'tracking',
    question: helpTexts.trackingQuestion,
    answer: helpTexts.trackingAnswer,
    icon: 'map-marker-outline',
    ordersLink: true,
  }),
  new GuideQuestion({
    id: 'payment',
    question: helpTexts.paymentQuestion,
    answer: helpTexts.paymentAnswer,
    icon: 'credit-card-outline',
    ordersLink: true,
  }),
  new GuideQuestion({
    id: 'returns',
    question: helpTexts.returnsQuestion,
    answer: helpTexts.returnsAnswer,
    icon: 'keyboard-return',
    ordersLink: true,
  }),
  new GuideQuestion({
    id: 'gallery',
    question: helpTexts.galleryQuestion,
    answer: helpTexts.galleryAnswer,
    icon: 'chat-outline',
    ordersLink: false,
  }),
  new GuideQuestion({
    id: 'account',
    question: helpTexts.accountQuestion,
    answer: helpTexts.accountAnswer,
    icon: 'account-outline',
    ordersLink: false,
  }),
];

/** The query's words: split at spaces and half-spaces, each folded for the search. */
function queryWords(query: string): string[] {
  return query
    .split(/[\s\u200C]+/)
    .map(normalizeForSearch)
    .filter((word) => word !== '');
}

/**
 * Whether every word of the query occurs in the question or its answer. Both sides are folded, so
 * "ارسال شده", "ارسال‌شده" and "ارسالشده" find the same answer, and an empty query matches all.
 */
export function matches(question: GuideQuestion, query: string): boolean {
  const text = normalizeForSearch(`${question.question} ${question.answer}`);
  return queryWords(query).every((word) => text.includes(word));
}

/** The questions that match, in the table's order. */
export function matchingQuestions(query: string): GuideQuestion[] {
  return guideQuestions.filter((question) => matches(question, query));
}
