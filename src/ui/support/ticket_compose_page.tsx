// A new support ticket in two steps, one page each: the department, then the subject, message, an
// optional order and one file. Both steps work on one TicketDraft whose request key lives as long as
// the flow, so a submit repeated after a lost reply makes no second ticket. On success the flow is
// replaced by the new ticket's thread.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TicketDraft } from '../../domain/models';
import { useBuyerOn } from '../../state/buyer_scope';
import {
  AccountDropDown,
  AccountField,
  AttachmentTile,
  FaText,
  type IconName,
  palette,
  readingIcon,
  shapes,
  StartUpWait,
  useAttachmentPicker,
  useMounted,
  WaitingLine,
} from '../kit';
import { closePage, openPage, replacePage, type RootScreenProps, useLeaveGuard } from '../shell';
import { supportTexts } from './texts';

/**
 * Order matters: the first row with a matching keyword wins. A name such as "لغو سفارش" speaks of
 * both a cancellation and an order, and it gets the returns text because that row stands before
 * the orders row. Put a new row above any row whose keywords could also match its names.
 */
const departmentRows: { keywords: string[]; description: string; icon: IconName }[] = [
  {
    keywords: [supportTexts.paymentKeyword, supportTexts.financeKeyword, supportTexts.walletKeyword],
    description: supportTexts.paymentDepartment,
    icon: 'wallet-outline',
  },
  {
    keywords: [supportTexts.returnKeyword, supportTexts.backKeyword, supportTexts.cancelKeyword],
    description: supportTexts.returnsDepartment,
    icon: 'keyboard-return',
  },
  {
    keywords: [supportTexts.orderKeyword, supportTexts.shippingKeyword],
    description: supportTexts.ordersDepartment,
    icon: 'truck-delivery-outline',
  },
  {
    keywords: [supportTexts.accountKeyword, supportTexts.technicalKeyword],
    description: supportTexts.accountDepartment,
    icon: 'account-cog-outline',
  },
];

/** A department's description and icon, from its name alone. */
export function departmentInfo(name: string): { description: string; icon: IconName } {
  // Matches a keyword anywhere inside the name, with no trimming or change of case. An empty
  // keyword would match every name and hide all the rows below it.
  const row = departmentRows.find((candidate) => candidate.keywords.some((keyword) => name.includes(keyword)));
  return row ?? { description: supportTexts.otherDepartment, icon: 'face-agent' };
}

/**
 * The tests compare against these same texts. The limits that trigger them, 5 and 10 characters
 * after trimming, are written in `submit`.
 */
export const SUBJECT_RULE = supportTexts.SUBJECT_RULE;
export const MESSAGE_RULE = supportTexts.MESSAGE_RULE;

/**
 * Display only. In step 1 the bars are accent and grey; in step 2 the first turns olive, as done,
 * and the second takes the accent. The label on the outer view gives the same progress in words.
 */
function TicketSteps({ step }: { step: 1 | 2 }) {
  const done = palette.olive;
  return (
    <View style={styles.steps} accessibilityLabel={step === 1 ? supportTexts.stepOneOfTwo : supportTexts.stepTwoOfTwo}>
      <View style={styles.stepsLabels}>
        <FaText variant="label" style={{ color: step === 1 ? palette.ink : done }}>
          {supportTexts.stepOneTitle}
        </FaText>
        <FaText variant={step === 2 ? 'title' : 'label'} style={{ color: step === 2 ? palette.ink : palette.muted }}>
          {supportTexts.stepTwoTitle}
        </FaText>
      </View>
      <View style={styles.bars}>
        <View style={[styles.bar, { backgroundColor: step === 1 ? palette.accent : done }]} />
        <View style={[styles.bar, { backgroundColor: step === 2 ? palette.accent : palette.lightGrey }]} />
      </View>
    </View>
  );
}

/**
 * The first step owns the draft for the whole flow. It stays mounted under the second step and
 * waits for that page's result, which is either the created ticket or nothing when the buyer comes
 * back to change the department.
 */
export function TicketComposePage({ navigation, route }: RootScreenProps<'TicketComposePage'>) {
  const controller = useBuyerOn('tickets', 'orders');
  const mounted = useMounted();
  // Created in a lazy initializer, so one key is made per flow; calling `newRequestKey` in the
  // render body would ask for another key on every render. Opened without an order, the draft
  // starts with an empty order number, which means no related order.
  const [draft] = useState(() => new TicketDraft(controller.newRequestKey(), route.params?.orderNumber ?? ''));
  const [loading, setLoading] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // The draft is changed in place, which React does not notice, so this counter forces the render
  // that marks the chosen department.
  const [, rerender] = useState(0);
  // A ref next to the `loading` state because it changes at once: a second call made before the
  // next render would still see the old state and start another request.
  const loadingRef = useRef(false);

  const loadDepartments = useCallback(async () => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    setLoading(true);
    setError(undefined);
    try {
      // The returned value is not used: the departments are read from the controller at render
      // time, where the ticket list's reply puts them.
      await controller.refreshTickets();
    } catch {
      if (mounted.current) setError(supportTexts.departmentsFailed);
    }
    // Reached after success and failure alike, since the catch above swallows the error. The ref
    // is released even when the page is gone; the state is set only while it is mounted.
    loadingRef.current = false;
    if (mounted.current) setLoading(false);
  }, [controller, mounted]);

  // The flow's draft is kept while the flow is open (its second step may be reloaded), no longer.
  useEffect(() => () => controller.dropTicketDraft(draft.requestKey), [controller, draft]);

  // Allows one automatic load per visit. After a failure or an empty answer the departments are
  // still missing, and the effect may run again when the controller changes; without this flag it
  // could keep asking. Further tries come from the retry button.
  const started = useRef(false);
  useEffect(() => {
    if (controller.loading || started.current) return;
    started.current = true;
    // Departments that an earlier ticket load already brought are used as they are, with no new
    // request.
    if (controller.departments.size === 0) void loadDepartments();
  }, [controller.departments.size, controller.loading, loadDepartments]);

  // Runs from the press until the second step closes. `busy` stays set all that time, so a second
  // press cannot open the details page twice.
  const choose = async (id: number, name: string) => {
    if (busy) return;
    Keyboard.dismiss();
    setBusy(true);
    draft.departmentId = id;
    draft.department = name;
    rerender((n) => n + 1);
    // Must come before the page is opened: the second step receives just the request key and looks
    // the draft up by it. With no draft kept, it would send the buyer back to the start.
    controller.keepTicketDraft(draft);
    // Resolves when the second step closes: with the ticket that `submit` passes to `closePage`,
    // or with undefined when the buyer just went back. In the second case the draft keeps its
    // texts and key for the next choice.
    const ticket = await openPage(navigation, 'TicketDetailsPage', { draftId: draft.requestKey });
    if (!mounted.current) return;
    setBusy(false);
    // Replaces this page and does not open on top of it, so going back from the thread cannot
    // return to a finished form.
    if (ticket !== undefined) void replacePage(navigation, 'TicketDetailPage', { ticketId: ticket.id, ticket });
  };

  // Stands after all the hooks, because React needs the same hooks to run on every render, whether
  // the controller is loading or not.
  if (controller.loading) return <StartUpWait />;
  const departments = [...controller.departments];
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <TicketSteps step={1} />
      <FaText variant="heading" accessibilityRole="header">
        {supportTexts.whichDepartment}
      </FaText>
      <FaText variant="small">{supportTexts.whichDepartmentLine}</FaText>
      {loading ? <WaitingLine text={supportTexts.loadingDepartments} /> : null}
      {!loading && error === undefined && departments.length > 0
        ? departments.map(([id, name]) => {
            const info = departmentInfo(name);
            // True for the department picked before when the buyer returns from the second step,
            // since the draft remembers it.
            const current = draft.departmentId === id;
            return (
              <Pressable
                key={id}
                style={[styles.department, current ? styles.departmentCurrent : null]}
                onPress={() => void choose(id, name)}
                disabled={busy}
                role="radio"
                aria-checked={current}
                aria-disabled={busy}
                accessibilityLabel={name}
                accessibilityHint={info.description}
                testID={`ticket-department-${id}`}
              >
                <MaterialCommunityIcons name={info.icon} size={24} color={palette.olive} />
                <View style={styles.fill}>
                  <FaText variant="title">{name}</FaText>
                  <FaText variant="small">{info.description}</FaText>
                </View>
                <MaterialCommunityIcons
                  name={current ? 'check-circle' : 'chevron-left'}
                  size={22}
                  color={current ? palette.olive : palette.muted}
                />
              </Pressable>
            );
          })
        : null}
      {!loading && (error !== undefined || departments.length === 0) ? (
        <View style={[styles.department, styles.box]}>
          <MaterialCommunityIcons name="face-agent" size={30} color={palette.muted} />
          <FaText align="center">{error ?? supportTexts.noDepartments}</FaText>
          <Button
            mode="outlined"
            textColor={palette.ink}
            onPress={() => void loadDepartments()}
            style={styles.outlined}
          >
            {supportTexts.retry}
          </Button>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The second step, opened by its draft's id: the draft the first step holds, else the one the device
 * kept (the address reloaded), with the text typed so far. Without one, the flow starts again.
 */
export function TicketDetailsPage(props: RootScreenProps<'TicketDetailsPage'>) {
  const { navigation, route } = props;
  const controller = useBuyerOn('tickets');
  const mounted = useMounted();
  const draftId = route.params.draftId;
  // In the normal flow the draft is found here at once and the form shows on the first render. It
  // is the object that the first step created, so what is typed here is still there after going
  // back.
  const [draft, setDraft] = useState(() => controller.heldTicketDraft(draftId));
  const known = draft !== undefined;
  useEffect(() => {
    // Nothing is looked up while the controller is loading. Until then, and until the lookup
    // answers, the page shows the waiting view.
    if (known || controller.loading) return;
    void controller.ticketDraft(draftId).then((found) => {
      if (!mounted.current) return;
      if (found === undefined) void replacePage(navigation, 'TicketComposePage');
      else setDraft(found);
    });
  }, [known, controller, controller.loading, draftId, mounted, navigation]);
  if (draft === undefined) return <StartUpWait />;
  // The form is mounted only once a draft exists, because it copies the draft's values into its
  // state on the first render and would not pick up a draft that arrived later.
  return <TicketDetailsForm {...props} draft={draft} />;
}

function TicketDetailsForm({
  navigation,
  route,
  draft,
}: RootScreenProps<'TicketDetailsPage'> & { draft: TicketDraft }) {
  const controller = useBuyerOn('tickets', 'orders');
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  // Each value lives twice: the state drives the fields, and the draft outlives this page. These
  // initial values are what bring the typed text back when the buyer returns from changing the
  // department, so every change must write to both.
  const [subject, setSubject] = useState(draft?.subject ?? '');
  const [message, setMessage] = useState(draft?.message ?? '');
  const [orderNumber, setOrderNumber] = useState(draft?.orderNumber ?? '');
  const [attachment, setAttachment] = useState(draft?.attachment);
  const [subjectError, setSubjectError] = useState<string | undefined>();
  const [messageError, setMessageError] = useState<string | undefined>();
  const [submitting, setSubmitting] = useState(false);
  const [failed, setFailed] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // The lock that `submit` checks. The `submitting` state disables the controls but takes effect
  // only with the next render, so two quick presses could both get past it.
  const submittingRef = useRef(false);
  const pick = useAttachmentPicker();
  // While a submission runs the page cannot be left; its result must reach the first step.
  const allowLeave = useLeaveGuard(submitting);

  const orderChoices: { label: string; value: string }[] = [{ label: supportTexts.noRelatedOrder, value: '' }];
  for (const order of controller.orders) {
    // Skips a number that is already listed, so each choice has its own value; the lookup of the
    // shown label goes by that value.
    if (!orderChoices.some((choice) => choice.value === order.number)) {
      orderChoices.push({ label: order.number, value: order.number });
    }
  }
  // Keeps the draft's order selectable when it is not among the loaded orders. Opened for NV-5
  // with just NV-4 loaded, the list holds "no order", NV-4 and NV-5; without this the field would
  // look empty although NV-5 would be sent.
  if (draft.orderNumber !== '' && !orderChoices.some((choice) => choice.value === draft.orderNumber)) {
    orderChoices.push({ label: draft.orderNumber, value: draft.orderNumber });
  }

  const attach = async () => {
    const file = await pick();
    // Leaving the picker without a file keeps the earlier attachment. A new file takes its place,
    // since a ticket carries one.
    if (file !== undefined && mounted.current) {
      draft.attachment = file;
      setAttachment(file);
    }
  };

  const submit = async () => {
    if (submittingRef.current) return;
    // Measured after trimming, as the text is sent: four letters with two spaces on each side are
    // eight characters typed but still too short. Both fields are checked before returning, so the
    // buyer sees both errors at once.
    const subjectBad = subject.trim().length < 5 ? SUBJECT_RULE : undefined;
    const messageBad = message.trim().length < 10 ? MESSAGE_RULE : undefined;
    setSubjectError(subjectBad);
    setMessageError(messageBad);
    if (subjectBad !== undefined || messageBad !== undefined) return;
    Keyboard.dismiss();
    submittingRef.current = true;
    setSubmitting(true);
    setError(undefined);
    // `lastError` may still hold the message of some earlier failure. Comparing the counts tells
    // whether this call reported one: from 2 to 3, the controller's message is shown; still 2, the
    // general text is shown.
    const errorsBefore = controller.errorCount;
    // The key comes from the draft and is the same on every attempt. Subject and message go out
    // trimmed while the fields keep what was typed, and an undefined result means that the ticket
    // was not created.
    const ticket = await controller.createTicketRemote(
      draft.department,
      subject.trim(),
      message.trim(),
      draft.requestKey,
      draft.attachment,
      draft.departmentId,
      draft.orderNumber === '' ? undefined : draft.orderNumber,
    );
    submittingRef.current = false;
    if (!mounted.current) return;
    setSubmitting(false);
    if (ticket !== undefined) {
      // Must come before the navigation below. The new `submitting` value has not been rendered
      // yet, so the guard is still on and would hold the page.
      allowLeave();
      controller.dropTicketDraft(draft.requestKey);
      // Reloaded, the step has no first step below it to show the new ticket: it shows it itself.
      const below = navigation.getState().routes.at(-2)?.name;
      // Closing with the ticket hands it to the first step waiting in `choose`, which then
      // replaces itself with the thread. That way both pages of the flow leave the stack.
      if (below === 'TicketComposePage') closePage(navigation, route, ticket);
      else void replacePage(navigation, 'TicketDetailPage', { ticketId: ticket.id, ticket });
      return;
    }
    // Not reset by later attempts: from the first failure on, the button offers a retry whenever
    // nothing is being sent. The draft and its key stay as they were.
    setFailed(true);
    setError(
      controller.errorCount !== errorsBefore && controller.lastError !== undefined
        ? controller.lastError
        : supportTexts.sendFailed,
    );
  };

  const info = departmentInfo(draft.department);
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TicketSteps step={2} />
        <View style={[styles.department, styles.departmentCurrent]}>
          <MaterialCommunityIcons name={info.icon} size={24} color={palette.olive} />
          <View style={styles.fill}>
            <FaText variant="small">{supportTexts.pickedDepartment}</FaText>
            <FaText variant="title">{draft.department}</FaText>
          </View>
          <Button mode="text" textColor={palette.olive} disabled={submitting} onPress={() => navigation.goBack()}>
            {supportTexts.changeDepartment}
          </Button>
        </View>
        <FaText variant="heading" accessibilityRole="header">
          {supportTexts.writeTitle}
        </FaText>
        <FaText variant="small">{supportTexts.writeLine}</FaText>
        <AccountField
          label={supportTexts.subjectField}
          value={subject}
          onChangeText={(text) => {
            // The draft is changed before it is handed over, so the kept copy includes the latest
            // keystroke. A reload of the page can then bring the text back.
            draft.subject = text;
            controller.keepTicketDraft(draft);
            setSubject(text);
          }}
          maxLength={100}
          counter
          error={subjectError}
          disabled={submitting}
          testID="ticket-subject"
        />
        <AccountDropDown
          label={supportTexts.orderField}
          value={orderChoices.find((choice) => choice.value === orderNumber)?.label ?? ''}
          items={orderChoices}
          onChoose={(value: string) => {
            // An empty value is the "no related order" choice; `submit` turns it into undefined,
            // so no empty order number is sent.
            draft.orderNumber = value;
            controller.keepTicketDraft(draft);
            setOrderNumber(value);
          }}
          disabled={submitting}
          testID="ticket-order"
        />
        <AccountField
          label={supportTexts.messageField}
          value={message}
          onChangeText={(text) => {
            draft.message = text;
            controller.keepTicketDraft(draft);
            setMessage(text);
          }}
          maxLength={2000}
          counter
          multiline
          lines={5}
          error={messageError}
          disabled={submitting}
          testID="ticket-message"
        />
        <Button
          mode="outlined"
          icon="paperclip"
          textColor={palette.ink}
          disabled={submitting}
          onPress={() => void attach()}
          style={styles.outlined}
        >
          {supportTexts.attach}
        </Button>
        {attachment === undefined ? null : (
          <AttachmentTile
            attachment={attachment}
            onRemove={
              submitting
                ? undefined
                : () => {
                    // Both have to be cleared: `submit` sends the file held by the draft, while
                    // the tile shows the one in the state. Clearing just the state would still
                    // send a file that the buyer had removed.
                    draft.attachment = undefined;
                    setAttachment(undefined);
                  }
            }
          />
        )}
        {error === undefined ? null : (
          <View style={styles.errorBox} accessibilityLiveRegion="polite" role="alert">
            <FaText style={styles.errorText}>{error}</FaText>
          </View>
        )}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>
        <Button
          mode="contained"
          icon={readingIcon('send')}
          disabled={submitting}
          onPress={() => void submit()}
          style={styles.wide}
          testID="ticket.submit"
        >
          {submitting ? supportTexts.sending : failed ? supportTexts.retrySend : supportTexts.send}
        </Button>
      </View>
    </View>
  );
}

/**
 * `department` is the base card for the department rows, the chosen department and the empty or
 * error box. `departmentCurrent` and `box` override parts of it, so they must come after it in the
 * style arrays.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.paper },
  content: { padding: 16, gap: 12, paddingBottom: 24 },
  fill: { flex: 1 },
  steps: { gap: 6 },
  stepsLabels: { flexDirection: 'row', justifyContent: 'space-between' },
  bars: { flexDirection: 'row', gap: 6 },
  bar: { flex: 1, height: 4, borderRadius: 2 },
  department: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.lightGrey,
    backgroundColor: palette.white,
  },
  departmentCurrent: { backgroundColor: palette.yellowTint, borderColor: palette.accent },
  box: { flexDirection: 'column', gap: 10 },
  outlined: { borderRadius: shapes.buttonRadius, borderColor: palette.line, alignSelf: 'stretch' },
  wide: { borderRadius: shapes.buttonRadius, minHeight: shapes.outlinedButtonMinHeight, justifyContent: 'center' },
  errorBox: { backgroundColor: palette.warningFill, borderRadius: 14, padding: 12 },
  errorText: { color: palette.warningText },
  bottom: {
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: palette.line,
    backgroundColor: palette.white,
  },
});
