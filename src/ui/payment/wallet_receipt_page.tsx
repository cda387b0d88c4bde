// The read-only receipts of the wallet: the outcome of one top-up, which the payment pages show in
// their own place once the server has told them how the top-up went, and one line of the ledger that
// the buyer can copy. Neither sends a request of its own.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton } from 'react-native-paper';

import { WalletEntry, WalletTopUpResult, WalletTopUpStatus } from '../../domain/models';
import { money } from '../../domain/persian_amount';
import { copyText } from '../../platform/clipboard';
import { useOptionalBuyer } from '../../state/buyer_scope';
import {
  EmptyView,
  FaText,
  type IconName,
  jalaliDateTime,
  palette,
  shapes,
  StartUpWait,
  SummaryRow,
  Surface,
  useMounted,
} from '../kit';
import { type RootScreenProps, toast, useLeaveGuard, usePageTitle } from '../shell';
import { paymentTexts } from './texts';

// ---------------------------------------------------------------- presentation rules

interface StatusLook {
  heading: string;
  /**
   * For a paid top-up this is the default line, which paidExplanation may replace by provider.
   */
  explanation: string;
  icon: IconName;
  /**
   * Tints the icon, the badge border, the heading and the explanation alike.
   */
  color: string;
  /**
   * Background of the panel behind them; the badge itself stays white.
   */
  fill: string;
}

/**
 * Keyed by the whole enum, so a new status without a look here fails to compile instead of leaving
 * the receipt without a heading. Expired shares the colours of pending and differs in icon and
 * words.
 */
const statusLooks: Record<WalletTopUpStatus, StatusLook> = {
  [WalletTopUpStatus.pending]: {
    heading: paymentTexts.awaitingHeading,
    explanation: paymentTexts.awaitingLine,
    icon: 'timer-sand',
    color: palette.pendingInk,
    fill: palette.pendingFill,
  },
  [WalletTopUpStatus.paid]: {
    heading: paymentTexts.topUpDoneHeading,
    explanation: paymentTexts.topUpDoneLine,
    icon: 'check-circle-outline',
    color: palette.successInk,
    fill: palette.successFill,
  },
  [WalletTopUpStatus.failed]: {
    heading: paymentTexts.topUpFailedHeading,
    explanation: paymentTexts.topUpFailedLine,
    icon: 'alert-circle-outline',
    color: palette.failureInk,
    fill: palette.failureFill,
  },
  [WalletTopUpStatus.cancelled]: {
    heading: paymentTexts.topUpCancelledHeading,
    explanation: paymentTexts.topUpCancelledLine,
    icon: 'undo-variant',
    color: palette.ink,
    fill: palette.paper,
  },
  [WalletTopUpStatus.expired]: {
    heading: paymentTexts.topUpExpiredHeading,
    explanation: paymentTexts.topUpExpiredLine,
    icon: 'timer-off-outline',
    color: palette.pendingInk,
    fill: palette.pendingFill,
  },
};

/** What a paid top-up says happened, by the provider that took the money. */
function paidExplanation(provider: string | undefined): string {
  // Meant for a paid result alone, since each branch returns a success line. Codes other than
  // these two, and a missing code, get the general line from the table.
  if (provider === 'demo') return paymentTexts.demoTopUpDone;
  if (provider === 'mock') return paymentTexts.demoTopUpSaved;
  return statusLooks[WalletTopUpStatus.paid].explanation;
}

/** The buyer-facing name of a payment provider code. */
export function paymentMethodName(provider: string | undefined): string {
  // Codes are matched exactly. An unknown one gets the general gateway name, so a raw code from
  // the server never reaches the buyer.
  switch (provider) {
    case 'mock':
      return paymentTexts.demoGateway;
    case 'demo':
      return paymentTexts.demoTitle;
    case 'sep':
      return paymentTexts.sepGatewayName;
    default:
      return paymentTexts.paymentGateway;
  }
}

/** "day month year، hh:mm" in the Jalali calendar, local time, Persian digits. */
export function transactionDate(time: Date): string {
  // Both receipts format their times here, which keeps a top-up and its ledger line in the same
  // form.
  return jalaliDateTime(time);
}

/** A top-up status after which nothing about it can change any more. */
export function isFinalTopUp(result: WalletTopUpResult | undefined): boolean {
  // Pending and expired both give false, and so does a missing result, so a caller can ask before
  // the first answer has arrived.
  return (
    result !== undefined &&
    (result.status === WalletTopUpStatus.paid ||
      result.status === WalletTopUpStatus.failed ||
      result.status === WalletTopUpStatus.cancelled)
  );
}

// ---------------------------------------------------------------- rows

interface ReceiptRowProps {
  label: string;
  value: string;
  /** Reference numbers: laid out left to right and aligned to the left. */
  ltr?: boolean;
  /**
   * Placed beside the value in the same half of the row, such as the copy button of the reference.
   */
  trailing?: React.ReactNode;
}

/**
 * Label and value each take half the width, so the values line up from row to row. The ltr flag
 * also makes the text selectable, which suits references and leaves the other values plain.
 */
function ReceiptRow({ label, value, ltr = false, trailing }: ReceiptRowProps) {
  return (
    <View style={styles.row}>
      <FaText variant="small" style={styles.rowHalf}>
        {label}
      </FaText>
      <View style={[styles.rowHalf, styles.rowValue]}>
        {/* In a right-to-left row the end is the left edge, so "right" (read as end) puts both on the left. */}
        <FaText style={styles.rowText} direction={ltr ? 'ltr' : undefined} align="right" selectable={ltr}>
          {value}
        </FaText>
        {trailing}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------- top-up receipt

export interface WalletTopUpReceiptProps {
  /**
   * Its status decides the look, the labels and which rows may appear; the props below fill gaps
   * or add buttons.
   */
  result: WalletTopUpResult;
  /** Shown when the result carries no amount. */
  amount: number;
  /** Used when the result names no provider. */
  provider: string;
  /**
   * Disables every button, changes the main label to the checking text and switches the leave
   * guard.
   */
  busy: boolean;
  /**
   * Shown between the rows and the buttons, and announced as an alert; undefined leaves the line
   * out.
   */
  message?: string;
  /**
   * Takes the main button whenever given, ahead of onRetry.
   */
  onCheck?: () => void;
  /**
   * Gets the main button when there is no onCheck; with both supplied, no button calls it.
   */
  onRetry?: () => void;
  /**
   * Adds a button of its own and has no effect on what the main one does.
   */
  onReopen?: () => void;
}

/** The outcome of one wallet top-up as a whole screen, with the buttons its caller supplies. */
export function WalletTopUpReceipt({
  result,
  amount,
  provider,
  busy,
  message,
  onCheck,
  onRetry,
  onReopen,
}: WalletTopUpReceiptProps) {
  const navigation = useNavigation();
  usePageTitle(paymentTexts.topUpResultTitle);
  // Uses the same flag that disables the buttons, so the guard and the screen's own way back
  // change together.
  useLeaveGuard(busy);

  // Gates everything that makes sense for a completed payment alone: the provider's success line,
  // the payment time, the reference, the balance and the "top-up amount" label. Other statuses
  // ignore these values even when the result carries them.
  const paid = result.status === WalletTopUpStatus.paid;
  // The result's own provider wins, and this one value feeds both the explanation and the method
  // row, so the two cannot name different providers.
  const effectiveProvider = result.provider ?? provider;
  const look = statusLooks[result.status];
  const explanation = paid ? paidExplanation(effectiveProvider) : look.explanation;
  // Chooses the time and its label together. A paid result with paidAt 09:07 and createdAt 09:05
  // shows 09:07 as the payment time; without paidAt it shows 09:05 under the request label. If the
  // chosen time is undefined, the row is dropped.
  const usePaidTime = paid && result.paidAt !== undefined;
  const time = usePaidTime ? result.paidAt : result.createdAt;
  const reference = paid ? result.reference : undefined;
  const close = () => navigation.goBack();

  // Gets the raw reference rather than the displayed text, whose digits are turned into Persian
  // ones. The toast waits for the copy, so a rejected copy is not reported as done.
  const copyReference = async (text: string) => {
    await copyText(text);
    toast(paymentTexts.referenceCopied);
  };

  // Follows the same order as mainAction below: check, retry, back. The two must change together,
  // or the button would say one thing and do another. Busy comes first because the action is
  // disabled then anyway.
  const mainLabel = busy
    ? paymentTexts.checking
    : onCheck
      ? paymentTexts.recheck
      : onRetry
        ? paymentTexts.retryLabel
        : paymentTexts.backLabel;
  const mainAction = onCheck ?? onRetry ?? close;

  // The number of buttons follows from the handlers. With none, the main button is the way back
  // and stands alone; with onCheck or onRetry, that button is taken, so a separate text button for
  // going back is added. With onReopen alone, the main button still goes back and the gateway
  // button sits below it.
  return (
    <ScrollView contentContainerStyle={styles.page} testID="receipt">
      <View style={[styles.statusPanel, { backgroundColor: look.fill }]}>
        <View style={[styles.badge, { borderColor: look.color }]}>
          <MaterialCommunityIcons name={look.icon} size={34} color={look.color} />
        </View>
        <FaText variant="heading" align="center" style={{ color: look.color }} accessibilityRole="header">
          {look.heading}
        </FaText>
        <FaText align="center" style={{ color: look.color }}>
          {explanation}
        </FaText>
      </View>

      <Surface style={styles.rows}>
        <ReceiptRow
          label={paid ? paymentTexts.topUpAmount : paymentTexts.requestedAmount}
          value={paymentTexts.requestedToman(money(result.amount ?? amount))}
        />
        <Divider style={styles.divider} />
        {time === undefined ? null : (
          <ReceiptRow
            label={usePaidTime ? paymentTexts.paidAt : paymentTexts.requestedAt}
            value={transactionDate(time)}
          />
        )}
        <ReceiptRow label={paymentTexts.method} value={paymentMethodName(effectiveProvider)} />
        {reference === undefined || reference === '' ? null : (
          <ReceiptRow
            label={paymentTexts.reference}
            value={reference}
            ltr
            trailing={
              <IconButton
                icon="content-copy"
                size={18}
                style={styles.copy}
                iconColor={palette.olive}
                accessibilityLabel={paymentTexts.copyReference}
                onPress={() => void copyReference(reference)}
              />
            }
          />
        )}
        {paid && result.walletAvailable !== undefined ? (
          <ReceiptRow
            label={paymentTexts.currentBalance}
            value={paymentTexts.balanceToman(money(result.walletAvailable))}
          />
        ) : null}
      </Surface>

      {message === undefined ? null : (
        <FaText align="center" style={styles.message} accessibilityRole="alert">
          {message}
        </FaText>
      )}

      <Button
        mode="contained"
        disabled={busy}
        onPress={mainAction}
        style={styles.button}
        contentStyle={styles.buttonContent}
      >
        {mainLabel}
      </Button>
      {onReopen === undefined ? null : (
        <Button
          mode="outlined"
          icon="web"
          disabled={busy}
          onPress={onReopen}
          textColor={palette.ink}
          style={styles.outlined}
          contentStyle={styles.buttonContent}
        >
          {paymentTexts.reopenGatewayButton}
        </Button>
      )}
      {onCheck === undefined && onRetry === undefined ? null : (
        <Button mode="text" disabled={busy} onPress={close} textColor={palette.ink}>
          {paymentTexts.back}
        </Button>
      )}
    </ScrollView>
  );
}

// ---------------------------------------------------------------- ledger receipt

/** The text put on the clipboard for one ledger line. */
function ledgerReceiptText(entry: WalletEntry): string {
  // The sign is dropped, so an entry of -25000 is copied as ۲۵٬۰۰۰ تومان, and nothing but the
  // title can tell the reader which way the money went.
  return paymentTexts.receiptCopyText(entry.id, entry.title, money(Math.abs(entry.amount)));
}

/**
 * Settles which entry to show, then hands it to LedgerReceipt. An entry in hand is shown even
 * while the start-up load runs; the wait appears only when none is found yet, and "not found" only
 * once loading is over or there is no controller.
 */
export function WalletReceiptPage({ route }: RootScreenProps<'WalletReceiptPage'>) {
  const controller = useOptionalBuyer();
  const { entryId } = route.params;
  // Opened by its address (a reload), the page finds its line among the ledger the start-up load read.
  const given = route.params.entry instanceof WalletEntry ? route.params.entry : undefined;
  // The instanceof check above turns down a plain object left in the route params, so the id
  // lookup takes over in that case. With no controller the lookup gives undefined instead of
  // throwing.
  const entry = given ?? controller?.walletEntries.find((line) => line.id === entryId);
  if (entry !== undefined) return <LedgerReceipt entry={entry} />;
  if (controller?.loading === true) return <StartUpWait />;
  return (
    <View style={styles.missing}>
      <EmptyView
        icon="receipt-text-outline"
        title={paymentTexts.receiptNotFound}
        message={paymentTexts.receiptNotFoundLine}
      />
    </View>
  );
}

/**
 * Kept apart from the page so that it always has an entry and its hook runs on every render, not
 * after one of the page's early returns.
 */
function LedgerReceipt({ entry }: { entry: WalletEntry }) {
  // Chooses the credit or debit label; the amount itself is printed without a sign, so this label
  // carries the direction. Zero counts as debit.
  const income = entry.amount >= 1;
  // A ref rather than a plain value: copy reads it after its await, when the answer may have
  // changed since the press.
  const mounted = useMounted();

  const copy = async () => {
    await copyText(ledgerReceiptText(entry));
    // A buyer who has already left the receipt is not told about it on another page.
    if (mounted.current) toast(paymentTexts.receiptCopied);
  };

  // The date row is left out for an entry without createdAt. The status row is fixed text, not
  // read from the entry, since a line in the ledger is by its nature recorded.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.ledgerHead}>
        <MaterialCommunityIcons name="receipt-text-outline" size={56} color={palette.olive} />
        <FaText variant="heading" align="center" accessibilityRole="header">
          {entry.title}
        </FaText>
      </View>
      <Surface style={styles.rows}>
        <SummaryRow label={paymentTexts.transactionId} value={entry.id} />
        {entry.createdAt === undefined ? null : (
          <SummaryRow label={paymentTexts.recordedAt} value={transactionDate(entry.createdAt)} />
        )}
        <SummaryRow
          label={income ? paymentTexts.credit : paymentTexts.debit}
          value={paymentTexts.toman(money(Math.abs(entry.amount)))}
        />
        <SummaryRow
          label={paymentTexts.balanceAfter}
          value={paymentTexts.balanceAfterToman(money(entry.balanceAfter))}
        />
        <SummaryRow label={paymentTexts.status} value={paymentTexts.recorded} />
      </Surface>
      <Button
        mode="outlined"
        icon="content-copy"
        onPress={() => void copy()}
        textColor={palette.ink}
        style={styles.outlined}
        contentStyle={styles.buttonContent}
      >
        {paymentTexts.copyReceipt}
      </Button>
    </ScrollView>
  );
}

/**
 * Shared by both receipts. flexGrow on the page stretches its white background over the screen
 * when the content is short, and the badge's radius is half its 64 side, which makes it a circle.
 * flexShrink on rowText lets a long reference give way to the copy button instead of pushing it
 * out of the row.
 */
const styles = StyleSheet.create({
  page: { padding: 20, gap: 16, backgroundColor: palette.white, flexGrow: 1 },
  missing: { flex: 1, justifyContent: 'center', backgroundColor: palette.white },
  statusPanel: { borderRadius: shapes.cardRadius, padding: 24, alignItems: 'center', gap: 8 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
    marginBottom: 4,
  },
  rows: { gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 8 },
  rowHalf: { flex: 1 },
  rowValue: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  rowText: { fontWeight: '600', flexShrink: 1 },
  copy: { margin: 0 },
  divider: { backgroundColor: palette.line, marginVertical: 4 },
  message: { color: palette.muted },
  button: { borderRadius: shapes.buttonRadius },
  outlined: { borderRadius: shapes.buttonRadius, borderColor: palette.line },
  buttonContent: { minHeight: 48 },
  ledgerHead: { alignItems: 'center', gap: 8, paddingVertical: 12 },
});
