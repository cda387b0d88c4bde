// The return form, a case and its return shipment as the buyer meets them, against the fake server.
import { Text } from 'react-native';

import { LocalAttachment } from '../../domain/models';
import type { BuyerController } from '../../state/buyer_controller';
import { fakeServerPerTest, makeController, orderJson, signedInStore } from '../../state/testing/controller_harness';
import { signedInRoutes } from '../../state/testing/fake_buyer_server';
import { navigationRef, openPage } from '../shell';
import { act, fireEvent, render, screen, waitFor } from '../testing/render';
import { returnFormProblem } from './return_rules';

/**
 * The prefix matters: Jest moves `jest.mock` above the imports and lets its factory refer to an
 * outer variable only if the name begins with `mock`.
 */
const mockPick = jest.fn();
// The other exports stay real and just the picker hook is replaced. `mockPick` is called through
// an inner function, so it is not read until a file is asked for, by which time the constant above
// has its value.
jest.mock('../kit/attachments', () => {
  const actual = jest.requireActual('../kit/attachments');
  return { ...actual, useAttachmentPicker: () => () => mockPick() };
});

const fake = fakeServerPerTest();

/**
 * Item 71 has two pieces and a model, enough to move the stepper both ways; item 72 is a single
 * piece without options.
 */
const items = [
  { id: 71, product_id: 12, quantity: 2, name: 'کاسهٔ لعابی', price: 150000, options: { رنگ: 'آبی' } },
  { id: 72, product_id: 13, quantity: 1, name: 'شال دست‌باف', price: 90000 },
];

/**
 * One paid order with one delivered section, whose items refer to the lines above by id. Tests
 * vary the cases and the section's revision, so the same builder serves the first load and the
 * server's later replies.
 */
function delivered(cases: unknown[] = [], revision = 3) {
  return orderJson(9, {
    number: 'NV-9',
    status: 'paid',
    items,
    sections: [
      {
        id: 31,
        shop: 'گالری آبی',
        status: 'delivered',
        revision,
        can_return: true,
        items: [{ id: 71 }, { id: 72 }],
        cases,
      },
    ],
  });
}

/**
 * `extra` is spread last, so it can override a default as well as add fields; the shipment test
 * raises the revision from 1 to 2 this way.
 */
const returnCase = (status: string, extra: Record<string, unknown> = {}) => ({
  id: 5,
  type: 'return',
  status,
  revision: 1,
  reason_label: 'آسیب‌دیدگی کالا',
  reason: 'لبهٔ کاسه پریده است.',
  items: [{ order_item_id: 71, quantity: 1 }],
  ...extra,
});

/**
 * The routes are set before `load`, so the controller already holds the order when a page opens.
 * What is rendered is a plain text; tests reach the pages through `navigationRef`.
 */
async function start(
  json: Record<string, unknown>,
): Promise<{ controller: BuyerController; messenger: ReturnType<typeof render>['messenger'] }> {
  signedInRoutes(fake.server).json('GET', 'orders', { data: [json], current_page: 1, last_page: 1 });
  const controller = makeController(fake.server.origin, signedInStore());
  await controller.load();
  const { messenger } = render(<Text>shell</Text>, { controller });
  return { controller, messenger };
}

async function openForm() {
  const started = await start(delivered());
  // The promise of `openPage` is deliberately not awaited; the lookup on the next line does the
  // waiting.
  await act(async () => void openPage(navigationRef, 'OrderCaseFormPage', { orderId: 9, parcelId: 31 }));
  await screen.findByTestId('returnForm');
  return started;
}

/**
 * The list has to be opened first, then the entry is found by its text.
 */
function chooseReason(title: string) {
  fireEvent.press(screen.getByTestId('returnForm.reason'));
  fireEvent.press(screen.getByText(title));
}

function describe10(text: string) {
  fireEvent.changeText(screen.getByLabelText('توضیح مشکل'), text);
}

/**
 * The same words stand on the form's button and in the question, where they are passed both as the
 * first argument and as the last. So all matches are collected and the last one is pressed.
 */
async function confirmDialog() {
  const buttons = await screen.findAllByText('ثبت درخواست');
  fireEvent.press(buttons[buttons.length - 1]!);
}

// A reset drops the prepared result along with the recorded calls, so a file picked in one test
// does not turn up in the next.
beforeEach(() => mockPick.mockReset());

// Run on plain values, without a screen. The first row has neither a reason nor items and expects
// the message about the reason, which fixes the order of the checks.
describe('what the return form refuses', () => {
  it.each([
    ['no reason, even with nothing ticked', undefined, [], 'لبهٔ کاسه پریده است.', 'دلیل درخواست رو انتخاب کن.'],
    ['nothing ticked', 'سایر موارد', [], 'لبهٔ کاسه پریده است.', 'کالاها رو انتخاب کن و حداقل ۱۰ حرف توضیح بنویس.'],
    [
      'nine characters inside spaces',
      'سایر موارد',
      ['71'],
      '   ۱۲۳۴۵۶۷۸۹   ',
      'کالاها رو انتخاب کن و حداقل ۱۰ حرف توضیح بنویس.',
    ],
    ['ten characters', 'سایر موارد', ['71'], '۱۲۳۴۵۶۷۸۹۰', undefined],
  ])('%s', (_case, reason, keys, text, problem) => {
    // Each listed key becomes a quantity of 1. The padded text is 15 characters long but 9 after
    // trimming, one short of the minimum; the row with 10 passes.
    expect(returnFormProblem(reason, new Map(keys.map((key) => [key, 1])), text)).toBe(problem);
  });
});

describe('OrderCaseForm', () => {
  it('keeps each quantity between one and what was ordered, and starts again at one', async () => {
    await openForm();
    fireEvent.press(screen.getByRole('checkbox', { name: 'کاسهٔ لعابی، مدل آبی' }));
    // A function rather than a stored element: unticking removes the counter and ticking draws a
    // new one, so each check has to look it up again.
    const count = () => screen.getByTestId('returnForm.item.71.count');
    expect(count()).toHaveTextContent('۱');
    expect(screen.getByLabelText('کاهش تعداد مرجوعی')).toBeDisabled();
    // Two is all that was ordered, so this one press goes from the lower limit to the upper, and
    // the disabled button changes sides.
    fireEvent.press(screen.getByLabelText('افزایش تعداد مرجوعی'));
    expect(count()).toHaveTextContent('۲');
    expect(screen.getByLabelText('افزایش تعداد مرجوعی')).toBeDisabled();
    expect(screen.getByLabelText('کاهش تعداد مرجوعی')).toBeEnabled();
    // Unticking deletes the entry together with its 2, which is why ticking again below starts at
    // one.
    fireEvent.press(screen.getByRole('checkbox', { name: 'کاسهٔ لعابی، مدل آبی' }));
    expect(screen.queryByTestId('returnForm.item.71.count')).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: 'کاسهٔ لعابی، مدل آبی' }));
    expect(count()).toHaveTextContent('۱');
  });

  it('asks without a reason first, and sends nothing when the question is turned down', async () => {
    const { messenger } = await openForm();
    fireEvent.press(screen.getByTestId('returnForm.submit'));
    expect(messenger.snack?.text).toBe('دلیل درخواست رو انتخاب کن.');

    chooseReason('آسیب‌دیدگی کالا');
    fireEvent.press(screen.getByRole('checkbox', { name: 'کاسهٔ لعابی، مدل آبی' }));
    describe10('لبهٔ کاسه پریده است.');
    fireEvent.press(screen.getByTestId('returnForm.submit'));
    fireEvent.press(await screen.findByText('بازگشت'));
    // Waits for the question to close before counting requests; checked earlier, the zero would
    // prove nothing.
    await waitFor(() => expect(screen.queryByText('درخواست مرجوعی برای بررسی به گالری ارسال می‌شود.')).toBeNull());
    expect(fake.server.requests('POST', 'sections/31/cases')).toHaveLength(0);
    // `saving` is set after the confirmation, so a refusal must leave the button enabled.
    expect(screen.getByTestId('returnForm.submit')).toBeEnabled();
  });

  it('sends the reason, the words, the items, the file and one key, and keeps them across a failed try', async () => {
    const { messenger } = await openForm();
    mockPick.mockResolvedValue(
      LocalAttachment.fromBytes('PHOTO.JPG', 'image/jpeg', new Uint8Array([0xff, 0xd8, 0xff, 1])),
    );
    chooseReason('آسیب‌دیدگی کالا');
    fireEvent.press(screen.getByRole('checkbox', { name: 'کاسهٔ لعابی، مدل آبی' }));
    // The spaces at both ends are there for the check of the request body further down, which
    // expects them unchanged.
    describe10(' لبهٔ کاسه پریده است. ');
    fireEvent.press(screen.getByText('افزودن تصویر یا مدرک'));
    expect(await screen.findByText('PHOTO.JPG')).toBeOnTheScreen();

    // The first try fails with a message of the server's, and the toast must show that text rather
    // than the form's general one.
    fake.server.fail('POST', 'sections/31/cases', 409, { message: 'سرور پاسخ نداد.' });
    fireEvent.press(screen.getByTestId('returnForm.submit'));
    await confirmDialog();
    await waitFor(() => expect(messenger.snack?.text).toBe('سرور پاسخ نداد.'));
    expect(screen.getByText('ثبت درخواست')).toBeOnTheScreen();
    expect(screen.getByText('PHOTO.JPG')).toBeOnTheScreen();

    // The same route now answers with the whole order, including the new case, and the second
    // press must lead to that case's page.
    fake.server.json('POST', 'sections/31/cases', { order: delivered([returnCase('pending')], 4) });
    fireEvent.press(screen.getByTestId('returnForm.submit'));
    await confirmDialog();
    expect(await screen.findByTestId('case')).toBeOnTheScreen();
    expect(screen.getByTestId('case.reference')).toHaveTextContent('RT-۵');
    expect(screen.getByText('در انتظار بررسی')).toBeOnTheScreen();

    // The raw bodies of both tries, in the order they were sent: the refused one and the accepted
    // one.
    const [first, second] = fake.server.requests('POST', 'sections/31/cases').map((request) => request.raw);
    for (const field of ['revision', 'type', 'reason', 'items[71]', 'request_key']) {
      expect(first).toContain(`name="${field}"`);
    }
    // The request carries the reason's title and the buyer's words in one field, joined by a line
    // break.
    expect(first).toContain('آسیب‌دیدگی کالا\n لبهٔ کاسه پریده است. ');
    expect(first).toContain('filename="PHOTO.JPG"');
    // In a multipart body a blank line separates a part's headers from its value, so the group
    // captures everything from there to the next carriage return.
    const key = (raw: string | undefined) => /name="request_key"\r\n\r\n([^\r]+)/.exec(raw ?? '')?.[1];
    expect(key(first)).toMatch(/^[0-9a-f-]{36}$/);
    // An equal key on the second try is what lets the server recognise a repeat of the first.
    expect(key(second)).toBe(key(first));
  });
});

describe('OrderCaseDetail and the return shipment', () => {
  it('shows a refused case in the warning look without the shipment button', async () => {
    await start(delivered([returnCase('rejected')]));
    // Just the ids are passed, so the page has to find the case in the orders already loaded.
    await act(async () => void openPage(navigationRef, 'OrderCaseDetailPage', { orderId: 9, caseId: 5 }));
    expect(await screen.findByText('رد شده')).toBeOnTheScreen();
    expect(screen.queryByText('ثبت ارسال مرجوعی')).toBeNull();
    expect(screen.getByText('آبی — ۱ عدد')).toBeOnTheScreen();
  });

  it('checks the code, sends it in Latin digits and returns to the case, which shows the shipment', async () => {
    await start(delivered([returnCase('awaiting_return')]));
    await act(async () => void openPage(navigationRef, 'OrderCaseDetailPage', { orderId: 9, caseId: 5 }));
    fireEvent.press(await screen.findByText('ثبت ارسال مرجوعی'));
    const field = await screen.findByLabelText('کد رهگیری یا رسید ارسال');
    // Five digits, one below the minimum of six. The refusal must come from the page itself, so no
    // request may reach the server.
    fireEvent.changeText(field, '۱۲۳۴۵');
    fireEvent.press(screen.getByTestId('returnShipping.save'));
    expect(await screen.findByText('کد یا رسید ارسال با حداقل ۶ نویسه وارد کن.')).toBeOnTheScreen();
    expect(fake.server.requests('POST', 'cases/5/return-shipping')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('returnShipping.carrier'));
    fireEvent.press(screen.getByText('تیپاکس'));
    // Typed in Persian digits, while the body expected below has them in Latin ones.
    fireEvent.changeText(field, '۱۲۳۴۵۶۷');
    // The reply moves the case on to `return_shipped` and adds the carrier and the code. The case
    // page underneath must pick these up without being opened anew.
    fake.server.json('POST', 'cases/5/return-shipping', {
      order: delivered([
        returnCase('return_shipped', { revision: 2, return_carrier: 'تیپاکس', return_tracking: '1234567' }),
      ]),
    });
    fireEvent.press(screen.getByTestId('returnShipping.save'));
    expect(await screen.findByText('در مسیر بازگشت')).toBeOnTheScreen();
    // The revision sent is the 1 the case was loaded with, not the 2 that comes back in the reply.
    expect(fake.server.requests('POST', 'cases/5/return-shipping')[0]?.body).toEqual({
      revision: 1,
      carrier: 'تیپاکس',
      tracking_code: '1234567',
    });
    // The code was stored in Latin digits and is drawn in Persian ones. The shipment button is
    // gone because the status is no longer `awaiting_return`.
    expect(screen.getByTestId('case.tracking')).toHaveTextContent('۱۲۳۴۵۶۷');
    expect(screen.queryByText('ثبت ارسال مرجوعی')).toBeNull();
  });
});
