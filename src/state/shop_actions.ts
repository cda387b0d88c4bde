// The gallery directory, which its screen pages through itself. It does not report a failure: the
// screen shows the words in place and offers the same page again.
//
// Every function exported here is an action of the controller (see buyer_live.ts).

import type { Page } from '../data/endpoints/door';
import * as shopsApi from '../data/endpoints/shops';
import type { Gallery } from '../domain/models';
import type { BuyerController } from './buyer_controller';

/** One page of the gallery directory, in the server's order; the galleries stay cached for their names. */
export function galleryPage(c: BuyerController, page: number): Promise<Page<Gallery>> {
  return shopsApi.shops(c.repository, page);
}
