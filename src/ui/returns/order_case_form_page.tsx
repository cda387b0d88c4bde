// The return form for one gallery's parcel: which items and how many, why, the buyer's own words and
// one photo or PDF. The request carries one key for the life of the form, so sending it again after
// a lost reply finds the case the server already made instead of opening a second one.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import type { BuyerOrder, LocalAttachment, ShopParcel } from '../../domain/models';
import { fa } from '../../domain/persian_amount';
import { useBuyerOn } from '../../state/buyer_scope';
import {
  AccountDropDown,
  AttachmentTile,
  FaText,
  LabelledCode,
  palette,
  PersianTextField,
  SectionHeading,
  shapes,
  useAttachmentPicker,
  useMounted,
} from '../kit';
import { confirmAction, OrderParcelGate, replacePage, type RootScreenProps, toast } from '../shell';
import {
  DESCRIPTION_MAX,
  RETURN_FAILED,
  RETURN_REASONS,
  returnFormProblem,
  stepItem,
  toggleItem,
} from './return_rules';
import { returnsTexts } from './texts';

/**
 * The gate calls its child function with an order and a parcel in hand, so the form below can take
 * both as given and its state starts with them.
 */
export function OrderCaseFormPage({ route }: RootScreenProps<'OrderCaseFormPage'>) {
  return (
    <OrderParcelGate
      orderId={Number(route.params?.orderId)}
      order={route.params?.order}
      parcelId={Number(route.params?.parcelId)}
    >
      {(order, parcel) => <OrderCaseForm order={order} parcel={parcel} />}
    </OrderParcelGate>
  );
}

/**
 * The parcel sets which items can be ticked and up to what number; the order supplies the code in
 * the heading and the ids and record for the page that follows.
 */
export interface OrderCaseFormProps {
  order: BuyerOrder;
  parcel: ShopParcel;
}

/**
 * Holds all the answers in local state and sends nothing until `submit` has passed the checks and
 * the buyer has confirmed. A failed try leaves every answer in place; a successful one swaps this
 * page for the new case.
 */
export function OrderCaseForm({ order, parcel }: OrderCaseFormProps) {
  const controller = useBuyerOn('orders');
  const navigation = useNavigation();
  // Read after each await below, since the buyer can leave while the picker, the question or the
  // request is still open.
  const mounted = useMounted();
  const pick = useAttachmentPicker();
  // A key in the map means the item is ticked, and its number is at least 1; an unticked item has
  // no entry rather than a zero. Changes go through `toggleItem` and `stepItem`, which return a
  // new map, because React skips a redraw when it is given the same one.
  const [quantities, setQuantities] = useState<ReadonlyMap<string, number>>(new Map());
  // Undefined means nothing has been chosen yet, which the checks rely on; the drop-down is given
  // an empty string instead.
  const [reason, setReason] = useState<string | undefined>(undefined);
  const [description, setDescription] = useState('');
  const [attachment, setAttachment] = useState<LocalAttachment | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  // The initializer function runs on the first render only, and no setter is kept. Calling
  // `newRequestKey` directly in the body would give each redraw, and so each retry, another key.
  const [requestKey] = useState(() => controller.newRequestKey());

  // A picker closed without a file gives undefined, and the file attached earlier stays. A new
  // pick replaces it, as the form holds one file.
  const attach = async () => {
    const file = await pick();
    if (file !== undefined && mounted.current) setAttachment(file);
  };

  // The order matters: check, ask, mark as saving, send, then look at whether the page is still
  // there before touching state or navigation.
  const submit = async () => {
    if (saving) return;
    const problem = returnFormProblem(reason, quantities, description);
    // `returnFormProblem` already reports a missing reason, so the second test mainly narrows the
    // type for the call below, and the general failure text is just its fallback.
    if (problem !== undefined || reason === undefined) {
      toast(problem ?? RETURN_FAILED);
      return;
    }
    const confirmed = await confirmAction(
      returnsTexts.sendRequest,
      returnsTexts.sendRequestMessage,
      returnsTexts.sendRequest,
    );
    // Turning the question down ends here with `saving` still false, so the button stays usable.
    // Leaving the page while the question is open also sends nothing.
    if (!confirmed || !mounted.current) return;
    setSaving(true);
    // Taken before the request, so that afterwards a higher count shows an error was recorded in
    // the meantime.
    const errors = controller.errorCount;
    // The description goes out as typed, spaces included, though the length check trims it. The
    // quantities are copied, so the request has a map of its own. The key is the form's one key,
    // the same on every try.
    const created = await controller.returnRemote(
      order,
      reason,
      description,
      new Map(quantities),
      attachment,
      parcel,
      requestKey,
    );
    // The request has run its course by now; what is skipped is the navigation, the state change
    // and the toast of a page that is gone.
    if (!mounted.current) return;
    // `saving` is left true here, so the button cannot send again while the page is being
    // replaced. The created case travels along because `caseOf` can use it even if the order
    // passed does not list it yet.
    if (created !== undefined) {
      void replacePage(navigation, 'OrderCaseDetailPage', {
        orderId: order.id,
        caseId: created.id,
        orderCase: created,
        order,
      });
      return;
    }
    // The one thing reset after a failure. Items, reason, words, file and key are kept, so
    // pressing the button again repeats the same request.
    setSaving(false);
    // `lastError` may be left over from an earlier call, so it is used only when the count moved.
    // With 2 before and 3 after, its text is shown; with 2 and 2, the form's own failure text is.
    toast((controller.errorCount !== errors ? controller.lastError : undefined) ?? RETURN_FAILED);
  };

  return (
    <ScrollView
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
      tabIndex={0}
      testID="returnForm"
    >
      <View>
        <FaText variant="heading" accessibilityRole="header">
          {returnsTexts.whatWentWrong}
        </FaText>
        <LabelledCode label={returnsTexts.order} code={order.number} />
      </View>

      <SectionHeading title={returnsTexts.chooseItems} />
      {parcel.items.map((item) => {
        // Undefined stands for an unticked item, so this one value decides both the checkbox and
        // whether the stepper is drawn.
        const chosen = quantities.get(item.key);
        const ticked = chosen !== undefined;
        // The setters take the old map as an argument, so quick presses build on each other rather
        // than on the map of this render. With two pieces ordered, minus is disabled at 1 and plus
        // at 2; with one ordered, both are. `stepItem` clamps to the same limits again.
        return (
          <View key={item.key} style={styles.itemPanel} testID={`returnForm.item.${item.key}`}>
            <Pressable
              role="checkbox"
              aria-checked={ticked}
              accessibilityLabel={returnsTexts.itemLabel(item.product.name, item.options)}
              onPress={() => setQuantities((old) => toggleItem(old, item.key))}
              style={styles.checkRow}
            >
              <MaterialCommunityIcons
                name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
                size={24}
                color={ticked ? palette.olive : palette.muted}
              />
              <View style={styles.fill}>
                <FaText style={styles.bold}>{item.product.name}</FaText>
                <FaText variant="small">{returnsTexts.itemModel(item.options)}</FaText>
              </View>
            </Pressable>
            {chosen === undefined ? null : (
              <View style={styles.stepper}>
                <FaText style={styles.fill}>{returnsTexts.returnQuantity}</FaText>
                <IconButton
                  icon="minus"
                  mode="outlined"
                  size={18}
                  disabled={chosen < 2}
                  accessibilityLabel={returnsTexts.decreaseQuantity}
                  onPress={() => setQuantities((old) => stepItem(old, item.key, -1, item.quantity))}
                />
                <FaText style={styles.count} testID={`returnForm.item.${item.key}.count`}>
                  {fa(chosen)}
                </FaText>
                <IconButton
                  icon="plus"
                  mode="outlined"
                  size={18}
                  disabled={chosen >= item.quantity}
                  accessibilityLabel={returnsTexts.increaseQuantity}
                  onPress={() => setQuantities((old) => stepItem(old, item.key, 1, item.quantity))}
                />
              </View>
            )}
          </View>
        );
      })}

      {/* Its own box: the drop-down fills the height it is given. */}
      <View>
        <AccountDropDown
          label={returnsTexts.reasonField}
          value={reason ?? ''}
          items={RETURN_REASONS.map((title) => ({ label: title, value: title }))}
          onChoose={(title: string) => setReason(title)}
          testID="returnForm.reason"
        />
      </View>
      <PersianTextField
        label={returnsTexts.descriptionField}
        value={description}
        onChangeText={setDescription}
        multiline
        numberOfLines={4}
        maxLength={DESCRIPTION_MAX}
        inputStyle={styles.description}
        testID="returnForm.description"
      />

      <Button
        mode="outlined"
        icon="paperclip"
        textColor={palette.ink}
        onPress={() => void attach()}
        style={styles.outlined}
        testID="returnForm.attach"
      >
        {returnsTexts.addPicture}
      </Button>
      {attachment === undefined ? null : (
        <AttachmentTile attachment={attachment} onRemove={() => setAttachment(undefined)} />
      )}

      <Button
        mode="contained"
        onPress={() => void submit()}
        disabled={saving}
        style={styles.submit}
        contentStyle={styles.submitContent}
        testID="returnForm.submit"
      >
        {saving ? returnsTexts.sending : returnsTexts.sendRequest}
      </Button>
    </ScrollView>
  );
}

/**
 * The description's least height is four lines of 24, or 96, in step with the field's
 * `numberOfLines`. `paddingStart: 34` sets the stepper in by the 24-wide checkbox icon and the 10
 * gap, under the product's name.
 */
const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 40, gap: 14, backgroundColor: palette.white, flexGrow: 1 },
  fill: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  itemPanel: { backgroundColor: palette.paper, borderRadius: 18, padding: 12, gap: 6 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingStart: 34 },
  count: { minWidth: 24, textAlign: 'center', fontWeight: '700' },
  description: { minHeight: 4 * 24, textAlignVertical: 'top' },
  outlined: { borderRadius: shapes.buttonRadius, borderColor: palette.ink },
  submit: { borderRadius: shapes.buttonRadius, marginTop: 6 },
  submitContent: { minHeight: 50 },
});
