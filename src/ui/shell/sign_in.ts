// The sign-in gate every screen shares, and the favourite toggle that goes through it.
import { BuyerLoginPurpose } from '../../domain/models';
import type { BuyerController } from '../../state/buyer_controller';
import { type Navigator, openPage } from './navigation';

/**
 * True at once for a signed-in buyer; otherwise opens the sign-in page and gives true only when it
 * closes with the buyer signed in.
 */
export async function ensureBuyerLogin(
  navigation: Navigator,
  controller: BuyerController,
  purpose?: BuyerLoginPurpose,
): Promise<boolean> {
  if (controller.signedIn) return true;
  const result = await openPage(navigation, 'LoginPage', purpose === undefined ? undefined : { purpose });
  return result === true;
}

/**
 * The sign-in-gated favourite toggle of tiles, the catalogue and the product page. Signing in in order
 * to add a favourite never removes one that the account already had.
 */
export async function toggleProductFavorite(
  navigation: Navigator,
  controller: BuyerController,
  productId: string,
): Promise<void> {
  const wasSignedOut = !controller.signedIn;
  const signedIn = await ensureBuyerLogin(navigation, controller, BuyerLoginPurpose.favorite);
  if (!signedIn) return;
  if (wasSignedOut && controller.favorites.has(productId)) return;
  await controller.toggleSaved('favorites', productId);
}
