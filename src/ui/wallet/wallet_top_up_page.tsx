// The top-up form: the amount (typed in any digit set, or one of the quick amounts) and the provider,
// handed to the payment page, which runs the top-up. The request key lives here, so a top-up whose
// reply was lost is sent again with the same key even when the buyer comes back and continues again.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, TextInput } from 'react-native-paper';

import { WalletTopUpStatus } from '../../domain/models';
import { money } from '../../domain/persian_amount';
import { useBuyerOn } from '../../state/buyer_scope';
import {
  FaText,
  palette,
  PaymentMethodTile,
  PersianAmountFormatter,
  PersianTextField,
  SectionHeading,
  shapes,
  useMounted,
} from '../kit';
import { openPage, type RootScreenProps, toast } from '../shell';
import { walletTexts } from './texts';
import { amountWordsLine, QUICK_AMOUNTS, TOP_UP_LIMITS_MESSAGE, topUpAmount } from './wallet_rules';

interface KeptKey {
  amount: number;
  provider: string;
  key: string;
}

// The provider starts as the server's payment mode, which the start-up load reads: the shell draws
// the form only once that load is over and the buyer is signed in.
export function WalletTopUpPage(props: RootScreenProps<'WalletTopUpPage'>) {
  return <TopUpForm {...props} />;
}

function TopUpForm({ navigation }: RootScreenProps<'WalletTopUpPage'>) {
  const controller = useBuyerOn('wallet', 'account');
  const mounted = useMounted();
  const [amountText, setAmountText] = useState('');
  const [gatewayProvider, setGatewayProvider] = useState(controller.paymentMode);
  const [opening, setOpening] = useState(false);
  const kept = useRef<KeptKey | undefined>(undefined);

  /** The same amount and provider keep their key until the payment page reports a final outcome. */
  const requestKeyFor = (amount: number, provider: string): string => {
    const known = kept.current;
    if (known !== undefined && known.amount === amount && known.provider === provider) return known.key;
    const fresh = { amount, provider, key: controller.newRequestKey() };
    kept.current = fresh;
    return fresh.key;
  };

  const proceed = async () => {
    if (opening) return;
    const amount = topUpAmount(amountText);
    if (amount === undefined) {
      toast(TOP_UP_LIMITS_MESSAGE);
      return;
    }
    const requestKey = requestKeyFor(amount, gatewayProvider);
    setOpening(true);
    const outcome = await openPage(navigation, 'DemoPaymentPage', {
      topUpAmount: amount,
      gatewayProvider,
      requestKey,
    });
    if (!mounted.current) return;
    setOpening(false);
    const status = outcome?.status;
    if (outcome === undefined || kept.current?.key !== requestKey) return;
    // A top-up with an outcome is done: the next one needs a key of its own. Without one (a lost reply,
    // a pending payment) the page may have moved on to a key of its own for the same top-up.
    if (status !== undefined && status !== WalletTopUpStatus.pending) kept.current = undefined;
    else kept.current = { amount, provider: gatewayProvider, key: outcome.requestKey };
    // A paid top-up has done what the buyer came for: back to the wallet or the checkout below.
    if (status === WalletTopUpStatus.paid) navigation.goBack();
  };

  const gateways = controller.paymentGateways;

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <FaText variant="heading" accessibilityRole="header">
        {walletTexts.topUpHeading}
      </FaText>
      <View>
        <PersianTextField
          label={walletTexts.amountField}
          value={amountText}
          onChangeText={setAmountText}
          formatter={PersianAmountFormatter}
          keyboardType="number-pad"
          inputMode="numeric"
          ltr
          right={<TextInput.Affix text={walletTexts.tomanUnit} />}
          testID="topup.amount"
        />
        <View aria-live="polite">
          <FaText variant="small" style={styles.words} testID="topup.words">
            {amountWordsLine(amountText)}
          </FaText>
        </View>
      </View>
      <View style={styles.chips}>
        {QUICK_AMOUNTS.map((amount) => (
          <Chip
            key={amount}
            mode="outlined"
            onPress={() => setAmountText(money(amount))}
            style={styles.chip}
            textStyle={styles.chipText}
            accessibilityLabel={walletTexts.toman(money(amount))}
          >
            {money(amount)}
          </Chip>
        ))}
      </View>

      {gateways.length === 0 ? null : (
        <View style={styles.gateways}>
          <SectionHeading title={walletTexts.topUpGateway} />
          {gateways.map((gateway) => {
            const id = String(gateway.id ?? '');
            const mock = id === 'mock';
            return (
              <PaymentMethodTile
                key={id}
                icon={mock ? 'flask-outline' : 'credit-card-outline'}
                title={String(gateway.label ?? '')}
                subtitle={mock ? walletTexts.demoHint : walletTexts.gatewayHint}
                selected={id === gatewayProvider}
                onPress={() => setGatewayProvider(id)}
                testID={`topup.gateway.${id}`}
              />
            );
          })}
        </View>
      )}

      <Button
        mode="contained"
        onPress={() => void proceed()}
        disabled={opening}
        style={styles.button}
        contentStyle={styles.buttonContent}
        testID="topup.continue"
      >
        {walletTexts.continueTopUp}
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 20, gap: 16, backgroundColor: palette.white, flexGrow: 1 },
  words: { color: palette.olive, marginTop: 6, marginHorizontal: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: shapes.chipRadius, borderColor: palette.line, backgroundColor: palette.white },
  chipText: { color: palette.ink },
  gateways: { gap: 10 },
  button: { borderRadius: shapes.buttonRadius, marginTop: 8 },
  buttonContent: { minHeight: 48 },
});
