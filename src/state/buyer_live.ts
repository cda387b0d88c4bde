// The server actions of the buyer controller as one interface, so screens and test doubles can name
// what they call without reaching into the modules that hold the bodies. The interface is read off
// the action modules: every function such a module exports takes the controller first and becomes a
// method with the rest of its parameters, so a new action is written once, in its module.

import type * as account from './account_actions';
import type * as cart from './cart_actions';
import type * as orders from './order_actions';
import type * as payment from './payment_actions';
import type * as reviews from './review_actions';
import type * as shops from './shop_actions';
import type * as support from './support_actions';

export type { ProductReviews } from '../data/endpoints/reviews';

/** The methods that the functions of one action module become on the controller. */
export type BoundActions<M> = {
  [K in keyof M]: M[K] extends (c: never, ...args: infer A) => infer R ? (...args: A) => R : never;
};

export type BuyerLiveActions = BoundActions<typeof account> &
  BoundActions<typeof cart> &
  BoundActions<typeof payment> &
  BoundActions<typeof orders> &
  BoundActions<typeof support> &
  BoundActions<typeof reviews> &
  BoundActions<typeof shops>;
