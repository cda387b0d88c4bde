// A product's published reviews and, once the server allows it (the product reached this buyer), the
// form for the buyer's own. A sent review waits for moderation, so the page reads the reviews again
// and lets the reply say that it is registered, instead of showing it at once.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Product } from '../../domain/models';
import { fa } from '../../domain/persian_amount';
import type { ProductReviews } from '../../state/buyer_live';
import { useBuyerOn } from '../../state/buyer_scope';
import { failureMessage } from '../../state/requests';
import {
  AssetPhoto,
  FaText,
  palette,
  PersianTextField,
  RatingLine,
  SectionHeading,
  shapes,
  starColor,
  StarRow,
  StartUpWait,
  Surface,
  useMounted,
  useScreenAction,
  WaitingLine,
} from '../kit';
import { type RootScreenProps, toast } from '../shell';
import { reviewsTexts } from './texts';

/**
 * Used both when the product read finds nothing and when the reviews read fails without a reported
 * reason.
 */
const READ_FAILURE = reviewsTexts.READ_FAILURE;
const SEND_FAILURE = reviewsTexts.SEND_FAILURE;
export const SENT = reviewsTexts.SENT;

/**
 * Settles which product the page is about, then hands it to ReviewsOf. The product comes from the
 * route if it was passed, else from the controller's cache, else from a read by id. ReviewsOf
 * mounts only once a product exists, so its own code never handles a missing one.
 */
export function ReviewsPage({ route }: RootScreenProps<'ReviewsPage'>) {
  const controller = useBuyerOn('account');
  // The id is turned into text once, so the cache lookup and the fetch use the same form whether
  // the route carried a number or a string.
  const productId = String(route.params.productId);
  // A route parameter may be absent or not a real Product, so only an actual instance is accepted;
  // anything else falls through to the cache.
  const given = route.params.product instanceof Product ? route.params.product : undefined;
  const known = given ?? controller.models.cachedProduct(productId);
  const mounted = useMounted();
  // The initial value is used only on the first render. A product that was known then keeps the
  // effect below from fetching at all.
  const [product, setProduct] = useState<Product | undefined>(known);
  const [missing, setMissing] = useState<string | undefined>(undefined);

  // Opened by its address, the page first reads the product it is about.
  useEffect(() => {
    // Waits while the controller is loading; the effect runs again when that flag changes because
    // it is among the dependencies. Setting the failure text does not rerun it, so a failed read
    // does not loop.
    if (product !== undefined || controller.loading) return;
    controller.fetchProduct(productId).then(
      (found) => {
        // The reply can arrive after the buyer has left the page, and state must not be set then.
        if (!mounted.current) return;
        // A read can complete without finding a product; that is shown as a failure, since
        // otherwise the page would wait forever.
        if (found === undefined) setMissing(READ_FAILURE);
        else setProduct(found);
      },
      (error: unknown) => {
        if (mounted.current) setMissing(failureMessage(error));
      },
    );
  }, [controller, controller.loading, mounted, product, productId]);

  if (product === undefined) {
    // No product and no failure text means the read is still pending or has not started.
    if (missing === undefined) return <StartUpWait />;
    return (
      <View style={styles.page}>
        <FaText align="center" accessibilityRole="alert">
          {missing}
        </FaText>
      </View>
    );
  }
  return <ReviewsOf product={product} />;
}

/**
 * Holds the last good reply and the buyer's draft side by side. The reply alone decides which
 * section shows, so after a send nothing is switched locally: loadReviews runs again and the new
 * reply replaces the form with the registered note.
 */
function ReviewsOf({ product }: { product: Product }) {
  const controller = useBuyerOn('account');
  const mounted = useMounted();
  // The draft lives here and not in the form, so it survives a refused send and any redraw of the
  // section.
  const [comment, setComment] = useState('');
  // No star is chosen for the buyer: a rating is what they give, not what the form suggests.
  const [rating, setRating] = useState(0);
  const [loading, setLoading] = useState(false);
  const send = useScreenAction();
  // True for the whole run, including the reload after a successful send, so stars, text field and
  // button stay locked until the run ends.
  const sending = send.busy;
  const [error, setError] = useState<string | undefined>(undefined);
  const [reply, setReply] = useState<ProductReviews | undefined>(undefined);

  // Used for the first read, the retry button and the reload after a send. The callback keeps its
  // identity while controller and product stay the same; without that, the effect below would
  // start a new read after every render.
  const loadReviews = useCallback(async () => {
    setLoading(true);
    // Clearing the old error first makes a retry show the waiting line instead of the previous
    // failure.
    setError(undefined);
    // The page says a failed read itself, with its retry: the failure is not a snack bar as well.
    const { value: fresh, failure } = await controller.withHeldFailures(() => controller.reviewsRemote(product));
    // Everything after the await sets state, so a page that was closed meanwhile stops here.
    if (!mounted.current) return;
    setLoading(false);
    // A failed reload keeps the reviews already shown.
    if (fresh !== undefined) setReply(fresh);
    else setError(failure ?? READ_FAILURE);
  }, [controller, mounted, product]);

  useEffect(() => {
    void loadReviews();
  }, [loadReviews]);

  // Raised only by a send attempt without stars, so the buyer is not warned before trying.
  const [ratingMissing, setRatingMissing] = useState(false);
  const choose = (value: number) => {
    setRating(value);
    setRatingMissing(false);
  };

  // Runs in a fixed order: check the rating, send, reload, then toast. The two awaited calls go
  // through run.step so that they belong to the same screen action.
  const submitReview = () =>
    send.run(async (run) => {
      // 0 is the value for nothing chosen, as the stars give 1 to 5. Returning here leaves the
      // text untouched and sends nothing.
      if (rating === 0) {
        setRatingMissing(true);
        return;
      }
      const sent = await run.step(controller.addReviewRemote(product, comment, rating));
      if (!sent) {
        // A reason reported during the send wins; SEND_FAILURE is the fallback. Returning without
        // a reload keeps the form and its draft.
        toast(run.failure(SEND_FAILURE));
        return;
      }
      // The toast waits for the fresh reviews, which normally say the buyer's review is registered.
      await run.step(loadReviews());
      // Also reached when the reload failed, because loadReviews turns a failed read into state:
      // the review itself was accepted.
      toast(SENT);
    });

  // From here on the view is derived from the last reply. Before one arrives, both permissions
  // count as false and the list as empty.
  const hasReply = reply !== undefined;
  const canReview = reply?.canReview === true;
  const mine = reply?.reviewed === true;
  const reviews = reply?.reviews ?? [];

  let mineSection;
  // Only the first read, or a retry after it failed, takes over the page. A reload with a reply in
  // hand leaves the content up and adds a small refreshing line.
  const waiting = loading && !hasReply;
  // An error counts only while there is no reply to show, so a failed reload does not hide reviews
  // already read.
  const failed = !waiting && error !== undefined && !hasReply;
  // The order of the branches matters. A registered review is tested before the permission to
  // write, so a reply with both true shows the note and not a second form.
  if (waiting) {
    mineSection = <WaitingLine text={reviewsTexts.loading} />;
  } else if (failed) {
    mineSection = (
      <Surface color={palette.paper} style={styles.note}>
        <FaText accessibilityRole="alert">{error}</FaText>
        <Button mode="text" textColor={palette.olive} onPress={() => void loadReviews()}>
          {reviewsTexts.retry}
        </Button>
      </Surface>
    );
  } else if (mine) {
    mineSection = (
      <Surface color={palette.oliveTint} style={styles.noteRow} testID="reviews.mine">
        <MaterialCommunityIcons name="check-circle-outline" size={22} color={palette.olive} />
        <FaText style={styles.fill}>{reviewsTexts.alreadySent}</FaText>
      </Surface>
    );
  } else if (canReview) {
    // The field and the button share the lock with the stars, so neither the draft nor the rating
    // can change while it is being sent. The text is capped at 1000 characters.
    mineSection = (
      <View style={styles.form} testID="reviews.form">
        <StarChoice rating={rating} disabled={sending} onChoose={choose} />
        {ratingMissing ? (
          <FaText variant="small" style={styles.missing} accessibilityRole="alert">
            {reviewsTexts.chooseRating}
          </FaText>
        ) : null}
        <PersianTextField
          label={reviewsTexts.reviewField}
          value={comment}
          onChangeText={setComment}
          multiline
          numberOfLines={4}
          maxLength={1000}
          disabled={sending}
          style={styles.field}
          inputStyle={styles.commentInput}
        />
        <Button
          mode="contained"
          onPress={() => void submitReview()}
          disabled={sending}
          style={styles.send}
          contentStyle={styles.sendContent}
        >
          {sending ? reviewsTexts.sending : reviewsTexts.send}
        </Button>
      </View>
    );
  } else {
    // Reached when the buyer may not review and has none registered.
    mineSection = (
      <Surface color={palette.paper} testID="reviews.hint">
        <FaText>{reviewsTexts.afterDelivery}</FaText>
      </Surface>
    );
  }

  // Taps are handled while the keyboard is open, so the first press on a star or on send counts
  // instead of only closing the keyboard. The list is left out while waiting or failed. Reviews
  // are keyed by position, as each reload replaces the whole list.
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled" testID="reviews.page">
      <Surface color={palette.paper} style={styles.productCard}>
        <View style={styles.picture}>
          <AssetPhoto source={product.image} fit="contain" width={65} height={75} />
        </View>
        <FaText style={[styles.fill, styles.bold]} numberOfLines={2}>
          {product.name}
        </FaText>
        <RatingLine rating={product.rating} reviewCount={product.reviewCount} variant="body" size={18} />
      </Surface>

      <SectionHeading title={reviewsTexts.yourExperience} />
      {mineSection}

      {waiting || failed ? null : (
        <>
          <SectionHeading title={reviewsTexts.reviewsTitle} />
          {loading ? <WaitingLine text={reviewsTexts.refreshing} /> : null}
          {reviews.map((review, index) => (
            <Surface key={index} color={palette.paper} style={styles.review}>
              <FaText style={styles.bold}>{review.author}</FaText>
              {review.rating > 0 ? <StarRow rating={review.rating} label={reviewsTexts.stars(review.rating)} /> : null}
              <FaText>{review.comment}</FaText>
            </Surface>
          ))}
        </>
      )}
    </ScrollView>
  );
}

/** The five stars as one choice: the chosen value and every lower star show filled. */
function StarChoice({
  rating,
  disabled,
  onChoose,
}: {
  /**
   * From 0 to 5, where 0 means no choice and leaves all five stars in outline.
   */
  rating: number;
  disabled: boolean;
  onChoose: (value: number) => void;
}) {
  // Filling and checking differ on purpose. With rating 3, stars 1 to 3 are filled, but only star
  // 3 is marked as checked, since a radio group has one chosen value.
  return (
    <View style={styles.starRow} role="radiogroup" aria-label={reviewsTexts.yourRating}>
      {[1, 2, 3, 4, 5].map((value) => (
        <Pressable
          key={value}
          role="radio"
          aria-checked={value === rating}
          aria-label={reviewsTexts.starChoice(fa(value))}
          aria-disabled={disabled}
          disabled={disabled}
          onPress={() => onChoose(value)}
          style={styles.star}
          testID={`reviews.star.${value}`}
        >
          <MaterialCommunityIcons
            name={value <= rating ? 'star' : 'star-outline'}
            size={32}
            color={disabled ? palette.lightGrey : starColor}
          />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The page style serves both the scroll content and the plain view with the failure text. Its
 * flexGrow lets the white background fill the screen when the content is short.
 */
const styles = StyleSheet.create({
  page: { padding: 20, gap: 14, backgroundColor: palette.white, flexGrow: 1 },
  fill: { flex: 1 },
  bold: { fontWeight: '700', color: palette.ink },
  productCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  picture: { width: 65, height: 75, borderRadius: 12, overflow: 'hidden', backgroundColor: palette.white },
  note: { gap: 4 },
  noteRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  form: { gap: 8 },
  starRow: { flexDirection: 'row', gap: 4 },
  star: { padding: 6, borderRadius: 24 },
  field: { marginTop: 4 },
  commentInput: { maxHeight: 110 },
  send: { marginTop: 12, borderRadius: shapes.buttonRadius },
  sendContent: { minHeight: 48 },
  review: { gap: 4 },
  missing: { color: palette.warningText },
});
