// Reporting how a return went back to the gallery: the carrier and the receipt's code. The code is
// typed in any digits, shown in Persian ones and sent with Latin ones, as carriers print them.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { OrderCase } from '../../domain/models';
import { normalizeDigits } from '../../domain/persian_amount';
import { useBuyerOn } from '../../state/buyer_scope';
import {
  AccountDropDown,
  EmptyView,
  FaText,
  palette,
  PersianDigitsFormatter,
  PersianTextField,
  shapes,
  useMounted,
} from '../kit';
import { OrderGate, type RootScreenProps, toast } from '../shell';
import { caseOf } from './order_case_detail_page';
import { RETURN_CARRIERS, SHIPPING_FAILED, TRACKING_MAX, trackingProblem } from './return_rules';
import { returnsTexts } from './texts';

/**
 * Finds the case inside the order the gate supplies, by the same rule as the case page, so both
 * pages agree on which object they show.
 */
export function ReturnShippingPage({ route }: RootScreenProps<'ReturnShippingPage'>) {
  return (
    <OrderGate orderId={Number(route.params?.orderId)} order={route.params?.order}>
      {(order) => {
        const found = caseOf(order, Number(route.params?.caseId), route.params?.orderCase);
        // The gate answers for the order alone; a case id that fits neither the order nor the
        // route is dealt with here.
        if (found === undefined) {
          return (
            <View style={styles.center}>
              <EmptyView
                icon="file-search-outline"
                title={returnsTexts.caseNotFound}
                message={returnsTexts.caseNotInOrder}
              />
            </View>
          );
        }
        return <ReturnShipping orderCase={found} />;
      }}
    </OrderGate>
  );
}

/**
 * Keeps the typed code and its message apart, so the message can wait until the first attempt to
 * save. Success leads back to the page before, failure keeps the fields as they are.
 */
export function ReturnShipping({ orderCase }: { orderCase: OrderCase }) {
  const controller = useBuyerOn('orders');
  const navigation = useNavigation();
  const mounted = useMounted();
  // Starts on the first carrier in the list, so unlike the return form's reason there is no
  // unchosen state to check.
  const [carrier, setCarrier] = useState<string>(RETURN_CARRIERS[0]);
  const [tracking, setTracking] = useState('');
  // Undefined means no message is shown, either because nothing has been checked yet or because
  // the last check passed.
  const [error, setError] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    if (saving) return;
    const problem = trackingProblem(tracking);
    // Set even when there is no problem, which clears the message of an earlier attempt.
    setError(problem);
    if (problem !== undefined) return;
    setSaving(true);
    // Remembered for the comparison at the end, which separates an error of this request from an
    // older one.
    const errors = controller.errorCount;
    // Spaces are trimmed and the digits normalized at the moment of sending, while the state keeps
    // what the field shows: «۱۲۳۴۵۶۷» goes out as 1234567.
    const done = await controller.returnShippingRemote(orderCase, carrier, normalizeDigits(tracking.trim()));
    // If the buyer has already left, going back now would close whatever page they are on instead
    // of this one.
    if (!mounted.current) return;
    setSaving(false);
    // Nothing is handed to the case page; it listens to the orders and redraws from the
    // controller's own record.
    if (done) {
      navigation.goBack();
      return;
    }
    // The recorded error is shown if the count rose during the request, otherwise the general text
    // for a failed shipment.
    toast((controller.errorCount !== errors ? controller.lastError : undefined) ?? SHIPPING_FAILED);
  };

  return (
    <ScrollView
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
      tabIndex={0}
      testID="returnShipping"
    >
      <View>
        <FaText variant="heading" accessibilityRole="header">
          {returnsTexts.sendParcelBack}
        </FaText>
        <FaText variant="small">{returnsTexts.afterSendingHint}</FaText>
      </View>
      {/* Its own box: the drop-down fills the height it is given. */}
      <View>
        <AccountDropDown
          label={returnsTexts.carrierField}
          value={carrier}
          items={RETURN_CARRIERS.map((name) => ({ label: name, value: name }))}
          onChoose={(name: string) => setCarrier(name)}
          testID="returnShipping.carrier"
        />
      </View>
      <View>
        <PersianTextField
          label={returnsTexts.trackingField}
          value={tracking}
          onChangeText={(text) => {
            // The check uses `text`, because `tracking` still holds the previous value during this
            // call. It runs only once a message is showing: a fresh field is not scolded at its
            // first character, but after a refused save five characters keep the message and the
            // sixth removes it.
            setTracking(text);
            if (error !== undefined) setError(trackingProblem(text));
          }}
          formatter={PersianDigitsFormatter}
          maxLength={TRACKING_MAX}
          // A code is copied, not composed: how many characters are left tells the buyer nothing.
          counter={false}
          ltr
          errorText={error}
          testID="returnShipping.tracking"
        />
      </View>
      <Button
        mode="contained"
        onPress={() => void save()}
        disabled={saving}
        style={styles.submit}
        contentStyle={styles.submitContent}
        testID="returnShipping.save"
      >
        {saving ? returnsTexts.sending : returnsTexts.sendReturnShipping}
      </Button>
    </ScrollView>
  );
}

/**
 * `center` is for the missing case, which fills the screen on its own; the form scrolls inside
 * `body`.
 */
const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 40, gap: 14, backgroundColor: palette.white, flexGrow: 1 },
  center: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: palette.paper },
  submit: { borderRadius: shapes.buttonRadius, marginTop: 6 },
  submitContent: { minHeight: 50 },
});
