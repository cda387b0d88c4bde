// Sign-in and sign-up with a one-time code sent by SMS: the number, then the code, and for a new
// buyer the name. Any screen that needs a signed-in buyer calls `ensureBuyerLogin`, which opens this
// page only when nobody is signed in and tells whether the buyer came back signed in.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { buyerLoginPurposeText } from '../../domain/models';
import { fa } from '../../domain/persian_amount';
import { validatePersianName } from '../../domain/persian_name';
import { useBuyerOn } from '../../state/buyer_scope';
import { AccountField, AssetPhoto, FaText, palette, shapes, useScreenAction } from '../kit';
import { closePage, openPage, type RootScreenProps } from '../shell';
import {
  codeExpired,
  codeExpiredMessage,
  MAX_RESEND_WAIT,
  secondsLeft,
  validateLoginCode,
  validateLoginPhone,
} from './account_rules';
import { accountTexts } from './texts';

/**
 * A missing or undefined key means that the field has no error. The object is replaced as a whole
 * on each submit, so an old error cannot outlive the check that produced it.
 */
interface FieldErrors {
  phone?: string;
  code?: string;
  name?: string;
}

export function LoginPage({ navigation, route }: RootScreenProps<'LoginPage'>) {
  const controller = useBuyerOn('account');
  const purposeKey = route.params?.purpose;
  const purpose = purposeKey === undefined ? undefined : buyerLoginPurposeText[purposeKey];
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [codeStep, setCodeStep] = useState(false);
  const [nameStep, setNameStep] = useState(false);
  const request = useScreenAction();
  const busy = request.busy;
  const [expiresAt, setExpiresAt] = useState<number | undefined>(undefined);
  const [resendAt, setResendAt] = useState<number | undefined>(undefined);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [now, setNow] = useState(() => Date.now());
  const ticker = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stopTicker = () => {
    if (ticker.current !== undefined) clearInterval(ticker.current);
    ticker.current = undefined;
  };
  useEffect(() => stopTicker, []);

  const startCodeStep = () => {
    const start = Date.now();
    setCodeStep(true);
    setNameStep(false);
    setMessage(undefined);
    setErrors({});
    setCode('');
    setExpiresAt(start + controller.otpExpiresIn * 1000);
    setResendAt(start + controller.otpRetryAfter * 1000);
    setNow(start);
    stopTicker();
    ticker.current = setInterval(() => setNow(Date.now()), 1000);
  };

  // The clock is read again at every render, so a tap just after expiry is judged by the real time.
  const expired = () => codeExpired(expiresAt, Date.now());

  const submit = async () => {
    if (busy) return;
    const found: FieldErrors = {};
    // Only the field on screen is checked; in the name step an expired code is told apart below.
    if (!codeStep) found.phone = validateLoginPhone(phone);
    else if (!nameStep) found.code = validateLoginCode(code, expired());
    else found.name = validatePersianName(name);
    setErrors(found);
    if (found.phone !== undefined || found.code !== undefined || found.name !== undefined) return;
    if (nameStep && expired()) {
      setMessage(codeExpiredMessage);
      return;
    }
    await request.run(async ({ step, failure }) => {
      setMessage(undefined);
      const ok = await step(
        codeStep
          ? controller.verifyOtp(phone.trim(), code.trim(), nameStep ? name.trim() : undefined)
          : controller.requestOtp(phone.trim()),
      );
      if (!ok) {
        setMessage(failure());
        return;
      }
      if (!codeStep) {
        startCodeStep();
        return;
      }
      if (!controller.registrationRequired) {
        stopTicker();
        closePage(navigation, route, true);
      } else {
        setNameStep(true);
        setErrors({});
      }
    });
  };

  const resend = () =>
    request.run(async ({ step, failure }) => {
      const ok = await step(controller.requestOtp(phone.trim()));
      if (ok) startCodeStep();
      else setMessage(failure());
    });

  const editNumber = () => {
    setCodeStep(false);
    setNameStep(false);
    stopTicker();
    setCode('');
    setMessage(undefined);
    setErrors({});
  };

  const heading = nameStep
    ? accountTexts.nameHeading
    : codeStep
      ? accountTexts.codeHeading
      : (purpose?.title ?? accountTexts.phoneHeading);
  const line = nameStep
    ? accountTexts.nameLine
    : codeStep
      ? accountTexts.codeLine(fa(phone.trim()))
      : accountTexts.phoneLine;
  const mainLabel = busy
    ? accountTexts.wait
    : nameStep
      ? accountTexts.signUp
      : codeStep
        ? accountTexts.logIn
        : accountTexts.sendCode;
  const codeSeconds = secondsLeft(expiresAt, now, controller.otpExpiresIn);
  const resendSeconds = secondsLeft(resendAt, now, MAX_RESEND_WAIT);

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <AssetPhoto
        source="logo.png"
        fit="contain"
        width={145}
        height={54}
        style={styles.logo}
        accessibilityLabel={accountTexts.brand}
      />
      <FaText variant="headline" accessibilityRole="header" level={1} style={styles.heading}>
        {heading}
      </FaText>
      {purpose === undefined ? null : <FaText style={styles.explanation}>{purpose.explanation}</FaText>}
      <FaText variant="small" style={styles.line}>
        {line}
      </FaText>

      {!codeStep ? (
        <AccountField
          label={accountTexts.phoneField}
          placeholder={accountTexts.phonePlaceholder}
          value={phone}
          onChangeText={setPhone}
          error={errors.phone}
          keyboardType="phone-pad"
          autoComplete="tel"
          maxLength={11}
          digits
          ltr
          align="left"
          disabled={busy}
          testID="login.phone"
        />
      ) : nameStep ? (
        <AccountField
          label={accountTexts.nameField}
          value={name}
          onChangeText={setName}
          error={errors.name}
          maxLength={100}
          autoComplete="name"
          disabled={busy}
          testID="login.name"
        />
      ) : (
        <AccountField
          label={accountTexts.codeField}
          placeholder="••••••"
          value={code}
          onChangeText={setCode}
          error={errors.code}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          maxLength={6}
          digits
          ltr
          align="center"
          disabled={busy}
          testID="login.code"
        />
      )}

      {codeStep ? (
        <View style={styles.timers}>
          {codeExpired(expiresAt, now) ? (
            <FaText style={styles.warning}>{accountTexts.codeExpired}</FaText>
          ) : (
            <FaText variant="small">{accountTexts.codeValidFor(fa(codeSeconds))}</FaText>
          )}
          <Button
            mode="text"
            compact
            textColor={palette.ink}
            disabled={busy || resendSeconds > 0}
            onPress={() => void resend()}
          >
            {resendSeconds > 0 ? accountTexts.resendIn(fa(resendSeconds)) : accountTexts.resend}
          </Button>
        </View>
      ) : null}

      {message === undefined ? null : (
        <FaText style={styles.warning} accessibilityRole="alert" testID="login.message">
          {message}
        </FaText>
      )}

      <Button
        mode="contained"
        disabled={busy}
        onPress={() => void submit()}
        style={styles.main}
        contentStyle={styles.mainContent}
      >
        {mainLabel}
      </Button>
      {codeStep ? (
        <Button mode="text" textColor={palette.ink} disabled={busy} onPress={editNumber}>
          {accountTexts.editPhone}
        </Button>
      ) : null}
      <Button mode="text" textColor={palette.muted} onPress={() => void openPage(navigation, 'HelpPage')}>
        {accountTexts.helpAndPrivacy}
      </Button>
    </ScrollView>
  );
}

/**
 * flexGrow on the page style stretches the content to the full height, so the white background
 * also covers the space below a short form.
 */
const styles = StyleSheet.create({
  page: { padding: 24, paddingTop: 16, gap: 8, backgroundColor: palette.white, flexGrow: 1 },
  logo: { alignSelf: 'flex-start', marginBottom: 16 },
  heading: { marginTop: 4 },
  explanation: { color: palette.olive },
  line: { marginBottom: 12 },
  timers: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' },
  warning: { color: palette.warningText },
  main: { marginTop: 12, borderRadius: shapes.buttonRadius },
  mainContent: { minHeight: 48 },
});
