// Paying through a bank gateway that runs in the external browser. The app never talks to the bank:
// it asks the server for a gateway address, opens it outside the app, and whenever the buyer comes
// back reads the result from the server. Only a plain https address is ever opened.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { type BuyerOrder, OrderStage, WalletTopUpResult, WalletTopUpStatus } from '../../domain/models';
import { money } from '../../domain/persian_amount';
import { addLifecycleListener } from '../../platform/lifecycle';
import { openExternalUrl } from '../../platform/url_opener';
import { useBuyerController } from '../../state/buyer_scope';
import { FaText, palette, shapes, SummaryRow, Surface, useMounted } from '../kit';
import { replacePage, setPageResult, usePageTitle } from '../shell';
import { PaymentIntro } from './payment_intro';
import { paymentTexts } from './texts';
import { isFinalTopUp, WalletTopUpReceipt } from './wallet_receipt_page';

/** Raw order statuses that mean the money arrived. */
const paidOrderStatuses: readonly string[] = ['paid', 'test_paid', 'preparing', 'shipped', 'delivered'];

export const gatewayMessages = {
  opened: paymentTexts.opened,
  browserFailed: paymentTexts.browserFailed,
  badAddress: paymentTexts.badAddress,
  noReply: paymentTexts.noReply,
  openFailed: paymentTexts.openFailed,
  resultUnread: paymentTexts.RESULT_UNREAD,
  openFirst: paymentTexts.openFirst,
  statusUnread: paymentTexts.statusUnread,
  cancelled: paymentTexts.orderCancelled,
  notYet: paymentTexts.notYet,
} as const;

// scheme ":" [ "//" authority ] path [ "?" query ] [ "#" fragment ], as the URI grammar splits it.
const URI_PARTS = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(\?[^#]*)?(#.*)?$/;

/** A host name of letters, digits and hyphens in dot-separated labels (an IPv4 address is one too). */
const HOST_NAME = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;
const IPV6_HOST = /^\[[0-9a-f:.]+\]$/;

/**
 * The gateway address when it may be opened: exactly the scheme "https", a plain host, no user
 * information (which could dress another host up as the bank's) and a port from 1 to 65535. The
 * address is accepted only when the platform's URL parser reads it, and then by the parts it read,
 * which must be the parts written: a text that two readers could take for two hosts is refused.
 * Anything else gives undefined.
 */
export function acceptedGatewayUrl(text: string): string | undefined {
  // Spaces, control characters and backslashes are read differently by different URL parsers.
  if (text === '' || /[\s\\\u0000-\u001f\u007f]/.test(text)) return undefined;
  const parts = URI_PARTS.exec(text);
  if (parts === null || parts[1] !== 'https') return undefined;
  const authority = parts[2];
  if (authority === undefined || authority === '' || authority.includes('@')) return undefined;
  const written = /^(\[[^\]]*\]|[^:[\]]+)(?::(\d*))?$/.exec(authority);
  if (written === null) return undefined;
  const writtenHost = written[1]!.toLowerCase();
  const writtenPort = written[2] ?? '';
  if (writtenPort !== '' && !(Number(writtenPort) >= 1 && Number(writtenPort) <= 65535)) return undefined;

  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'https:' || parsed.username !== '' || parsed.password !== '') return undefined;
  const host = parsed.hostname.toLowerCase();
  if (host !== writtenHost || !(HOST_NAME.test(host) || IPV6_HOST.test(host))) return undefined;
  // The parser leaves out the default port; any other port must be the one written.
  const port = parsed.port === '' && (writtenPort === '443' || writtenPort === '') ? writtenPort : parsed.port;
  if (port !== writtenPort) return undefined;
  return text;
}

export interface GatewayPaymentProps {
  order?: BuyerOrder;
  /** Set for a wallet top-up, when no order is given. */
  topUpAmount?: number;
  gatewayProvider?: string;
  /** A top-up's key, as the top-up form keeps it. */
  requestKey?: string;
  /** The payment page's route key, under which the top-up's progress is handed back. */
  routeKey?: string;
}

const pendingResult = () => new WalletTopUpResult({ status: WalletTopUpStatus.pending });

export function GatewayPaymentPage({
  order,
  topUpAmount,
  gatewayProvider,
  requestKey: givenKey,
  routeKey,
}: GatewayPaymentProps) {
  const controller = useBuyerController();
  const navigation = useNavigation();
  const [requestKey] = useState(() => givenKey ?? controller.newRequestKey());
  const [token, setToken] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [opened, setOpened] = useState(false);
  const [topUpResult, setTopUpResult] = useState<WalletTopUpResult | undefined>(undefined);
  const [message, setMessage] = useState<string | undefined>(undefined);

  // The lifecycle listener and the async steps read the latest values, not those of their render.
  const live = useRef({ token, opened, topUpResult });
  live.current = { token, opened, topUpResult };
  const busyRef = useRef(false);
  const mounted = useMounted();

  const amount = topUpAmount ?? order?.payableTotal ?? 0;
  const isTopUp = topUpAmount !== undefined;

  const topUpStatus = topUpResult?.status;
  useEffect(() => {
    if (isTopUp && routeKey !== undefined)
      setPageResult({ key: routeKey, name: 'DemoPaymentPage' }, { requestKey, status: topUpStatus });
  }, [isTopUp, requestKey, routeKey, topUpStatus]);

  const begin = (): boolean => {
    if (busyRef.current || isFinalTopUp(live.current.topUpResult)) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  const end = () => {
    busyRef.current = false;
    setBusy(false);
  };

  const openGateway = async () => {
    if (!begin()) return;
    setMessage(undefined);
    let next: string;
    try {
      const reply = isTopUp
        ? await controller.startTopupSession(amount, requestKey, gatewayProvider)
        : order !== undefined
          ? await controller.requestOrderPayment(order)
          : undefined;
      if (!mounted.current) return;
      if (reply === undefined) {
        next = gatewayMessages.noReply;
      } else {
        if (reply.token !== undefined) setToken(reply.token);
        const url = acceptedGatewayUrl(reply.url);
        if (url === undefined) {
          next = gatewayMessages.badAddress;
        } else {
          setOpened(true);
          live.current.opened = true;
          const ok = await openExternalUrl(url);
          if (!mounted.current) return;
          next = ok ? gatewayMessages.opened : gatewayMessages.browserFailed;
        }
      }
    } catch {
      if (!mounted.current) return;
      next = gatewayMessages.openFailed;
    }
    setMessage(next);
    end();
  };

  const check = async () => {
    if (!begin()) return;
    const known = live.current;
    if (isTopUp && known.token !== undefined) {
      const result = await controller.resolveTopUp(known.token);
      if (!mounted.current) return;
      setTopUpResult(result ?? known.topUpResult ?? pendingResult());
      setMessage(result === undefined ? gatewayMessages.resultUnread : undefined);
      end();
      return;
    }
    if (order === undefined || !order.id) {
      setMessage(gatewayMessages.openFirst);
      end();
      return;
    }
    const fresh = await controller.fetchOrder(order.id);
    if (!mounted.current) return;
    if (fresh !== undefined && paidOrderStatuses.includes(fresh.rawStatus ?? '')) {
      await controller.forgetCheckout();
      await Promise.all([
        controller.attempt(() => controller.refreshCart()),
        controller.attempt(() => controller.refreshWallet()),
      ]);
      // Busy stays set until the success page has taken this page's place.
      if (mounted.current) void replacePage(navigation, 'OrderSuccessPage', { orderId: fresh.id, order: fresh });
      return;
    }
    // A cancelled payment gives the pieces back to the cart on the server; the cart below shows them.
    if (fresh?.stage === OrderStage.cancelled) await controller.attempt(() => controller.refreshCart());
    if (!mounted.current) return;
    setMessage(
      fresh === undefined
        ? gatewayMessages.statusUnread
        : fresh.stage === OrderStage.cancelled
          ? gatewayMessages.cancelled
          : gatewayMessages.notYet,
    );
    end();
  };

  // Coming back from the browser reads the result once; only after the gateway was opened.
  const onResume = useRef(check);
  onResume.current = check;
  useEffect(
    () =>
      addLifecycleListener((state) => {
        if (state !== 'resumed') return;
        if (!live.current.opened || busyRef.current || isFinalTopUp(live.current.topUpResult)) return;
        void onResume.current();
      }),
    [],
  );

  if (topUpResult !== undefined) {
    const final = isFinalTopUp(topUpResult);
    return (
      <WalletTopUpReceipt
        result={topUpResult}
        amount={amount}
        provider={gatewayProvider ?? 'sep'}
        busy={busy}
        message={message}
        onCheck={final ? undefined : () => void check()}
        onReopen={topUpResult.status === WalletTopUpStatus.pending ? () => void openGateway() : undefined}
      />
    );
  }
  return (
    <GatewayView
      isTopUp={isTopUp}
      amount={amount}
      busy={busy}
      opened={opened}
      canCheck={!busy && (opened || token !== undefined)}
      message={message}
      onOpen={() => void openGateway()}
      onCheck={() => void check()}
      onBack={() => navigation.goBack()}
    />
  );
}

interface GatewayViewProps {
  isTopUp: boolean;
  amount: number;
  busy: boolean;
  opened: boolean;
  canCheck: boolean;
  message?: string;
  onOpen: () => void;
  onCheck: () => void;
  onBack: () => void;
}

function GatewayView({ isTopUp, amount, busy, opened, canCheck, message, onOpen, onCheck, onBack }: GatewayViewProps) {
  usePageTitle(paymentTexts.gatewayTitle);
  const openLabel = busy ? paymentTexts.connecting : opened ? paymentTexts.reopenGateway : paymentTexts.goToGateway;
  return (
    <ScrollView contentContainerStyle={styles.page} testID="gateway">
      <PaymentIntro heading={paymentTexts.gatewayHeading} line={paymentTexts.gatewayLine} />
      <Surface>
        <SummaryRow
          label={isTopUp ? paymentTexts.topUpAmount : paymentTexts.purchaseAmount}
          value={paymentTexts.toman(money(amount))}
          strong
        />
        <SummaryRow label={paymentTexts.method} value={paymentTexts.sepGateway} />
      </Surface>
      {message === undefined ? null : (
        <Surface color={palette.yellowTint} testID="gateway.message">
          <FaText accessibilityRole="alert">{message}</FaText>
        </Surface>
      )}
      <View style={styles.buttons}>
        <Button
          mode="contained"
          icon="web"
          disabled={busy || amount < 1}
          onPress={onOpen}
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          {openLabel}
        </Button>
        <Button
          mode="outlined"
          icon="refresh"
          disabled={!canCheck}
          onPress={onCheck}
          textColor={palette.ink}
          style={[styles.button, styles.outlined]}
          contentStyle={styles.buttonContent}
        >
          {paymentTexts.checkResult}
        </Button>
        <Button mode="text" disabled={busy} onPress={onBack} textColor={palette.ink}>
          {paymentTexts.back}
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 20, gap: 16, backgroundColor: palette.white, flexGrow: 1 },
  buttons: { gap: 10, marginTop: 8 },
  button: { borderRadius: shapes.buttonRadius },
  outlined: { borderColor: palette.line },
  buttonContent: { minHeight: 48 },
});
