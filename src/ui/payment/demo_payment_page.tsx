// The one page through which every payment starts. It decides the payment mode: outside the mock
// mode it hands over to the bank gateway; in the mock mode it is a simulator where the buyer picks the
// result the payment should have, tells the server, and sees the outcome.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { BuyerOrder, OrderStage, PaymentOutcome, WalletTopUpResult, WalletTopUpStatus } from '../../domain/models';
import { money } from '../../domain/persian_amount';
import { useBuyerOn } from '../../state/buyer_scope';
import {
  ChoiceChip,
  ChoiceChipGroup,
  FaText,
  type IconName,
  palette,
  type ScreenActionRun,
  SectionHeading,
  shapes,
  StartUpWait,
  SummaryRow,
  Surface,
  useOrder,
  useScreenAction,
} from '../kit';
import { replacePage, type RootScreenProps, setPageResult, useLeaveGuard, usePageTitle } from '../shell';
import { GatewayPaymentPage } from './gateway_payment';
import { PaymentIntro } from './payment_intro';
import { paymentTexts } from './texts';
import { WalletTopUpReceipt } from './wallet_receipt_page';

/** The simulator's choices in order, with what each sends for an order and for a top-up. */
const simulatedResults: readonly { outcome: PaymentOutcome; label: string; order?: string; topUp?: string }[] = [
  { outcome: PaymentOutcome.success, label: paymentTexts.outcomeSuccess, order: 'success', topUp: 'success' },
  { outcome: PaymentOutcome.failed, label: paymentTexts.outcomeFailure, order: 'failed', topUp: 'failed' },
  { outcome: PaymentOutcome.cancelled, label: paymentTexts.outcomeCancel, order: 'cancel', topUp: 'cancelled' },
  { outcome: PaymentOutcome.pending, label: paymentTexts.outcomePending },
];

function resultOf(choice: PaymentOutcome) {
  return simulatedResults.find((entry) => entry.outcome === choice);
}

const RESULT_UNREAD = paymentTexts.RESULT_UNREAD;

const outcomeLooks: Record<
  Exclude<PaymentOutcome, PaymentOutcome.success>,
  { icon: IconName; heading: string; explanation: string }
> = {
  [PaymentOutcome.failed]: {
    icon: 'alert-circle-outline',
    heading: paymentTexts.failedHeading,
    explanation: paymentTexts.failedLine,
  },
  [PaymentOutcome.cancelled]: {
    icon: 'undo-variant',
    heading: paymentTexts.cancelledHeading,
    explanation: paymentTexts.failedLine,
  },
  [PaymentOutcome.pending]: {
    icon: 'timer-sand',
    heading: paymentTexts.pendingHeading,
    explanation: paymentTexts.pendingLine,
  },
};

/** The payment mode that decides the page: the order's own, else the chosen provider, else the server's. */
function paymentModeFor(
  order: BuyerOrder | undefined,
  gatewayProvider: string | undefined,
  serverMode: string,
): string {
  return order?.paymentMode ?? gatewayProvider ?? serverMode;
}

export function DemoPaymentPage({ navigation, route }: RootScreenProps<'DemoPaymentPage'>) {
  const params = route.params ?? {};
  // Opened by its address (a reload), the page has the order's id only and reads the order by it.
  const { order, loading } = useOrder(params.orderId, params.order);
  if (loading) return <StartUpWait />;
  const topUpAmount =
    typeof params.topUpAmount === 'number' && Number.isFinite(params.topUpAmount) ? params.topUpAmount : undefined;
  const gatewayProvider = typeof params.gatewayProvider === 'string' ? params.gatewayProvider : undefined;
  return (
    <PaymentBody
      navigation={navigation}
      route={route}
      order={order}
      topUpAmount={topUpAmount}
      gatewayProvider={gatewayProvider}
    />
  );
}

interface PaymentBodyProps extends RootScreenProps<'DemoPaymentPage'> {
  order: BuyerOrder | undefined;
  topUpAmount: number | undefined;
  gatewayProvider: string | undefined;
}

function PaymentBody({ navigation, route, order, topUpAmount, gatewayProvider }: PaymentBodyProps) {
  const controller = useBuyerOn('account', 'wallet');
  const params = route.params ?? {};
  const [topUpResult, setTopUpResult] = useState<WalletTopUpResult | undefined>(undefined);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const payment = useScreenAction();
  const busy = payment.busy;
  const [done, setDone] = useState(false);
  // The top-up form keeps the key, so that continuing again after a lost reply repeats the same top-up.
  const [requestKey, setRequestKey] = useState(() =>
    typeof params.requestKey === 'string' ? params.requestKey : controller.newRequestKey(),
  );
  const [topUpToken, setTopUpToken] = useState<string | undefined>(undefined);
  const [choice, setChoice] = useState(PaymentOutcome.success);
  const [outcome, setOutcome] = useState<PaymentOutcome | undefined>(undefined);

  // The mode is read once: a page that began as the simulator stays one for its life.
  const [mode] = useState(() => paymentModeFor(order, gatewayProvider, controller.paymentMode));
  const doneRef = useRef(false);

  const amount = topUpAmount ?? order?.payableTotal ?? 0;
  const isTopUp = topUpAmount !== undefined;

  // The top-up form below learns which key this page last used and how that top-up stood.
  const routeKey = route.key;
  const topUpStatus = topUpResult?.status;
  useEffect(() => {
    if (isTopUp) setPageResult(route, { requestKey, status: topUpStatus });
  }, [isTopUp, requestKey, route, topUpStatus]);

  const livePay = async ({ step }: ScreenActionRun, check: boolean, picked: PaymentOutcome) => {
    if (isTopUp) {
      let token = topUpToken;
      if (token === undefined) {
        token = await step(controller.startTopup(topUpAmount, requestKey, gatewayProvider));
        if (token === undefined) return;
        setTopUpToken(token);
      }
      const simulated = check || picked === PaymentOutcome.pending ? undefined : resultOf(picked)?.topUp;
      let result = await step(controller.resolveTopUp(token, { mockResult: simulated }));
      if (result === undefined && simulated !== undefined) result = await step(controller.resolveTopUp(token));
      if (result !== undefined) {
        setTopUpResult(result);
        const paid = result.status === WalletTopUpStatus.paid;
        doneRef.current = paid;
        setDone(paid);
      } else {
        setTopUpResult((known) => known ?? new WalletTopUpResult({ status: WalletTopUpStatus.pending }));
      }
      setMessage(result === undefined ? RESULT_UNREAD : undefined);
      return;
    }

    if (order === undefined || !order.id) return;
    const simulated = resultOf(picked)?.order;
    const fresh = await step(
      check || simulated === undefined ? controller.fetchOrder(order.id) : controller.settleOrder(order, simulated),
    );
    if (fresh !== undefined && fresh.stage !== OrderStage.awaitingPayment && fresh.stage !== OrderStage.cancelled) {
      doneRef.current = true;
      setDone(true);
      allowLeave();
      navigationReplace(fresh);
      return;
    }
    setOutcome(
      fresh === undefined || fresh.stage === OrderStage.awaitingPayment
        ? PaymentOutcome.pending
        : picked === PaymentOutcome.cancelled
          ? PaymentOutcome.cancelled
          : PaymentOutcome.failed,
    );
  };

  const pay = (options: { check?: boolean; choice?: PaymentOutcome } = {}) => {
    if (doneRef.current) return;
    void payment.run((run) => livePay(run, options.check ?? false, options.choice ?? choice));
  };

  const retryTopUp = () => {
    setTopUpResult(undefined);
    setMessage(undefined);
    setTopUpToken(undefined);
    setRequestKey(controller.newRequestKey());
  };

  // The simulator (and the receipt, on its own) cannot be left while a request runs.
  const simulating = mode === 'mock' && topUpResult === undefined;
  const allowLeave = useLeaveGuard(simulating && busy);
  const navigationReplace = (fresh: BuyerOrder) =>
    void replacePage(navigation, 'OrderSuccessPage', { orderId: fresh.id, order: fresh });

  if (topUpResult !== undefined) {
    const pending = topUpResult.status === WalletTopUpStatus.pending;
    return (
      <WalletTopUpReceipt
        result={topUpResult}
        amount={topUpAmount ?? 0}
        provider="mock"
        busy={busy}
        message={message}
        onCheck={pending ? () => pay({ check: true }) : undefined}
        onRetry={!pending && !done ? retryTopUp : undefined}
      />
    );
  }
  if (mode !== 'mock') {
    return (
      <GatewayPaymentPage
        order={order}
        topUpAmount={topUpAmount}
        gatewayProvider={gatewayProvider}
        requestKey={requestKey}
        routeKey={routeKey}
      />
    );
  }
  if (outcome !== undefined && outcome !== PaymentOutcome.success) {
    return (
      <OutcomeView
        outcome={outcome}
        busy={busy}
        done={done}
        onCheck={() => pay({ check: true })}
        onClose={() => navigation.goBack()}
      />
    );
  }
  return (
    <Simulator
      isTopUp={isTopUp}
      amount={amount}
      busy={busy}
      choice={choice}
      onChoose={setChoice}
      onPay={() => pay()}
      onCancel={() => {
        setChoice(PaymentOutcome.cancelled);
        pay({ choice: PaymentOutcome.cancelled });
      }}
    />
  );
}

interface SimulatorProps {
  isTopUp: boolean;
  amount: number;
  busy: boolean;
  choice: PaymentOutcome;
  onChoose: (choice: PaymentOutcome) => void;
  onPay: () => void;
  onCancel: () => void;
}

function Simulator({ isTopUp, amount, busy, choice, onChoose, onPay, onCancel }: SimulatorProps) {
  usePageTitle(paymentTexts.demoTitle);
  return (
    <ScrollView contentContainerStyle={styles.page} testID="payment.simulator">
      <PaymentIntro heading={paymentTexts.demoHeading} line={paymentTexts.demoLine} />
      <Surface>
        <SummaryRow
          label={isTopUp ? paymentTexts.topUpAmount : paymentTexts.purchaseAmount}
          value={paymentTexts.toman(money(amount))}
          strong
        />
      </Surface>
      <SectionHeading title={paymentTexts.outcomesTitle} />
      <ChoiceChipGroup label={paymentTexts.outcomesTitle} style={styles.chips}>
        {simulatedResults.map((entry) => (
          <ChoiceChip
            key={entry.outcome}
            label={entry.label}
            selected={entry.outcome === choice}
            disabled={busy}
            onPress={() => onChoose(entry.outcome)}
          />
        ))}
      </ChoiceChipGroup>
      <View style={styles.buttons}>
        <Button
          mode="contained"
          disabled={busy || amount < 1}
          onPress={onPay}
          style={styles.button}
          contentStyle={styles.buttonContent}
          accessibilityLabel={paymentTexts.demoPay}
        >
          {busy ? <ActivityIndicator size={18} color={palette.ink} aria-hidden /> : paymentTexts.demoPayButton}
        </Button>
        <Button mode="text" disabled={busy} onPress={onCancel} textColor={palette.ink}>
          {paymentTexts.cancelAndBack}
        </Button>
      </View>
    </ScrollView>
  );
}

interface OutcomeViewProps {
  outcome: Exclude<PaymentOutcome, PaymentOutcome.success>;
  busy: boolean;
  done: boolean;
  onCheck: () => void;
  onClose: () => void;
}

function OutcomeView({ outcome, busy, done, onCheck, onClose }: OutcomeViewProps) {
  usePageTitle(paymentTexts.resultTitle);
  const look = outcomeLooks[outcome];
  return (
    <ScrollView contentContainerStyle={[styles.page, styles.center]} testID="payment.outcome">
      <View style={styles.outcomeCircle}>
        <MaterialCommunityIcons name={look.icon} size={48} color={palette.olive} />
      </View>
      <FaText variant="heading" align="center" accessibilityRole="header">
        {look.heading}
      </FaText>
      <FaText align="center" style={styles.muted}>
        {look.explanation}
      </FaText>
      <View style={[styles.buttons, styles.stretch]}>
        {outcome === PaymentOutcome.pending ? (
          <Button
            mode="contained"
            disabled={busy}
            onPress={onCheck}
            style={styles.button}
            contentStyle={styles.buttonContent}
          >
            {busy ? paymentTexts.checking : paymentTexts.recheck}
          </Button>
        ) : done ? null : (
          <Button mode="contained" onPress={onClose} style={styles.button} contentStyle={styles.buttonContent}>
            {paymentTexts.retry}
          </Button>
        )}
        <Button
          mode="outlined"
          disabled={busy}
          onPress={onClose}
          textColor={palette.ink}
          style={[styles.button, styles.outlined]}
          contentStyle={styles.buttonContent}
        >
          {done ? paymentTexts.backToWallet : paymentTexts.backUnpaid}
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 20, gap: 16, backgroundColor: palette.white, flexGrow: 1 },
  center: { alignItems: 'center', paddingTop: 40 },
  stretch: { alignSelf: 'stretch' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: -6 },
  buttons: { gap: 10, marginTop: 8 },
  button: { borderRadius: shapes.buttonRadius },
  outlined: { borderColor: palette.line },
  buttonContent: { minHeight: 48 },
  outcomeCircle: { padding: 28, borderRadius: 100, backgroundColor: palette.paper, marginBottom: 8 },
  muted: { color: palette.muted },
});
