/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { SEED_BUYER_NAME, SEED_BUYER_PHONE } from './seed';
import { call, requestCode, signIn, testApp } from './test_app';

let app: FastifyInstance;

// Every test gets an app of its own. Many of them use the same seeded phone and expect exact
// results, such as one address in the book or revision 1, so code limits and saved rows must not
// carry over.
beforeEach(async () => {
  app = await testApp();
});

afterEach(async () => {
  await app.close();
});

const device = { client: 'mobile', device_name: 'Nolvar buyer' };

describe('sign-in by one-time code', () => {
  it('signs the seeded buyer in with the code from the outbox, in Persian digits too', async () => {
    // The phone is sent in Persian digits, while the outbox is asked for the seeded constant. The
    // code is found only if the server normalises the number before storing it.
    const requested = await call(app, 'POST', 'auth/request', { body: { phone: '۰۹۱۲۰۰۰۰۰۰۱' } });
    expect(requested.status).toBe(200);
    // `toEqual` allows no extra keys, so a reply that gave away the code itself would fail here.
    expect(requested.body).toEqual({ challenge: expect.any(String), expires_in: 120, retry_after: 60 });
    const outbox = (await app.inject({ method: 'GET', url: `/__dev/outbox?phone=${SEED_BUYER_PHONE}` })).json();
    expect(outbox.code).toMatch(/^\d{6}$/);
    // Each digit serves as an index into the Persian digit string, so "120345" becomes "۱۲۰۳۴۵".
    const persianCode = outbox.code.replace(/\d/g, (d: string) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

    const verified = await call(app, 'POST', 'auth/verify', {
      body: { phone: SEED_BUYER_PHONE, code: persianCode, challenge: requested.body.challenge, ...device },
    });
    expect(verified.status).toBe(200);
    expect(verified.body.registration_required).toBe(false);
    expect(verified.body.user).toMatchObject({ name: SEED_BUYER_NAME, phone: SEED_BUYER_PHONE });

    const me = await call(app, 'GET', 'me', { token: verified.body.token });
    expect(me.status).toBe(200);
    expect(me.body.user).toMatchObject({ id: verified.body.user.id, name: SEED_BUYER_NAME });

    // A used code cannot sign in a second time.
    const again = await call(app, 'POST', 'auth/verify', {
      body: { phone: SEED_BUYER_PHONE, code: outbox.code, challenge: requested.body.challenge, ...device },
    });
    expect(again.status).toBe(422);
  });

  it('asks a new number for a name and registers only a valid Persian name', async () => {
    const phone = '09351234567';
    const { challenge, code } = await requestCode(app, phone);
    // The same code and challenge serve all three attempts below. Neither the request for a name
    // nor a refused name may use the code up, or a new buyer would need a fresh code after each
    // typing mistake.
    const base = { phone, code, challenge, ...device };

    const first = await call(app, 'POST', 'auth/verify', { body: base });
    // The reply holds nothing but the flag: no token and no user until a valid name arrives.
    expect(first.body).toEqual({ registration_required: true });

    const latin = await call(app, 'POST', 'auth/verify', { body: { ...base, name: 'Ali' } });
    expect(latin.status).toBe(422);
    expect(latin.body.errors.name[0]).toBe('نام را فقط با حروف فارسی وارد کن؛ فاصله و نیم‌فاصله مجاز است.');

    // The spaces around the name must be trimmed, while the one between its two words stays.
    const registered = await call(app, 'POST', 'auth/verify', { body: { ...base, name: ' سارا محمدی ' } });
    expect(registered.status).toBe(200);
    expect(registered.body.user).toMatchObject({ name: 'سارا محمدی', phone });
    const me = await call(app, 'GET', 'me', { token: registered.body.token });
    expect(me.body.user.name).toBe('سارا محمدی');
  });

  it('allows five wrong codes per challenge, then refuses even the right one', async () => {
    const { challenge, code } = await requestCode(app, SEED_BUYER_PHONE);
    // The real code is random, so the wrong one is chosen to differ from it: "000000" normally,
    // "111111" if the real code happens to be "000000".
    const wrong = code === '000000' ? '111111' : '000000';
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) {
      statuses.push(
        (
          await call(app, 'POST', 'auth/verify', {
            body: { phone: SEED_BUYER_PHONE, code: wrong, challenge, ...device },
          })
        ).status,
      );
    }
    // The fifth wrong code is already answered with 429, not the sixth.
    expect(statuses).toEqual([422, 422, 422, 422, 429]);
    const right = await call(app, 'POST', 'auth/verify', {
      body: { phone: SEED_BUYER_PHONE, code, challenge, ...device },
    });
    // The limit belongs to the challenge, so the correct code no longer helps once it is spent.
    expect(right.status).toBe(429);
    // Checks only that the message has a letter from the Arabic script block, which leaves its
    // wording free to change.
    expect(right.body.message).toMatch(/[\u0600-\u06ff]/);
  });

  it('refuses an expired code and a code requested again too soon', async () => {
    // Fakes the clock but leaves these three real, because promises and Fastify's request handling
    // rely on them; if they were frozen, the awaited calls could hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      jest.setSystemTime(new Date('2026-03-01T10:00:00Z'));
      const { challenge, code } = await requestCode(app, SEED_BUYER_PHONE);
      // The clock has not moved since the first request, so this falls inside the 60-second wait.
      const soon = await call(app, 'POST', 'auth/request', { body: { phone: SEED_BUYER_PHONE } });
      expect(soon.status).toBe(429);
      // 121 seconds after the request, one second past the 120 the code lives.
      jest.setSystemTime(new Date('2026-03-01T10:02:01Z'));
      const late = await call(app, 'POST', 'auth/verify', {
        body: { phone: SEED_BUYER_PHONE, code, challenge, ...device },
      });
      expect(late.status).toBe(422);
      expect(late.body.errors.code[0]).toBe('کد منقضی شده؛ دوباره کد بگیر.');
    } finally {
      // Runs even when an expectation fails, so that closing the app and the tests that follow get
      // real timers back.
      jest.useRealTimers();
    }
  });

  it('limits unused codes per hour, but a code that signed in holds up no later sign-in', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const start = new Date('2026-03-01T10:00:00Z').getTime();
      jest.setSystemTime(start);
      // Two sign-ins at the same instant. The second gets its code without waiting because the
      // first code has been used, and neither counts towards the limit tested below.
      await signIn(app, SEED_BUYER_PHONE);
      await signIn(app, SEED_BUYER_PHONE);
      const statuses: number[] = [];
      for (let i = 1; i <= 6; i++) {
        // Steps of 61 seconds clear the 60-second wait each time, so the refusal of the sixth
        // request can come only from the hourly limit.
        jest.setSystemTime(start + i * 61_000);
        statuses.push((await call(app, 'POST', 'auth/request', { body: { phone: SEED_BUYER_PHONE } })).status);
      }
      expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
      // This is 3662 seconds after the start. The first unused code, asked for at 61 seconds, is
      // then 3601 seconds old and has left the hour, which makes room for one more.
      jest.setSystemTime(start + 3600_000 + 62_000);
      expect((await call(app, 'POST', 'auth/request', { body: { phone: SEED_BUYER_PHONE } })).status).toBe(200);
    } finally {
      jest.useRealTimers();
    }
  });

  it('rejects a malformed number with a field message', async () => {
    const reply = await call(app, 'POST', 'auth/request', { body: { phone: '0912123' } });
    expect(reply.status).toBe(422);
    expect(reply.body.errors.phone).toEqual(['شمارهٔ موبایل معتبر وارد کن.']);
  });
});

describe('private endpoints', () => {
  it.each([
    ['GET', 'me'],
    ['GET', 'addresses'],
    ['GET', 'saved'],
    ['PUT', 'preferences'],
    ['POST', 'auth/logout'],
  ] as const)('%s %s answers 401 without, with a made-up and with a revoked token', async (method, path) => {
    // The empty body matters for the routes that take data: the missing token must be reported
    // before the body is checked, otherwise the answer would be 422.
    expect((await call(app, method, path, { body: {} })).status).toBe(401);
    expect((await call(app, method, path, { token: 'x'.repeat(43), body: {} })).status).toBe(401);
    const token = await signIn(app, SEED_BUYER_PHONE);
    // In the logout row this call is followed by a second logout with the same token, which must
    // also be refused with 401.
    expect((await call(app, 'POST', 'auth/logout', { token })).status).toBe(200);
    expect((await call(app, method, path, { token, body: {} })).status).toBe(401);
  });
});

describe('addresses', () => {
  // A valid base that the tests change one field at a time. The phone is in Persian digits to
  // exercise normalising, and the city belongs to the province, which the city case below breaks.
  const address = {
    label: 'خانه',
    recipient: 'سارا محمدی',
    phone: '۰۹۳۵۱۲۳۴۵۶۷',
    province: 'فارس',
    city: 'شیراز',
    postal_code: '7134567890',
    address: 'خیابان زند، کوچهٔ ۱۲، پلاک ۴',
    is_default: false,
  };

  it('saves a new address with a request key once, even when the book has filled up since', async () => {
    const token = await signIn(app, '09351239999', 'سارا محمدی');
    const save = (key: string, body: Record<string, unknown> = address) =>
      call(app, 'POST', 'addresses', { token, body: { ...body, request_key: key } });
    const first = await save('address-0001');
    expect(first.status).toBe(200);
    const repeat = await save('address-0001');
    // A repeated key gets the first reply back and adds no row, so a client may retry after a lost
    // answer.
    expect(repeat.body).toEqual(first.body);
    // The same key with different content is a conflict; replaying the old reply would hide that
    // the new label was never saved.
    const reused = await save('address-0001', { ...address, label: 'دفتر' });
    expect(reused.status).toBe(409);
    expect(reused.body.message).toMatch(/[\u0600-\u06ff]/);
    expect((await call(app, 'GET', 'addresses', { token })).body.addresses).toHaveLength(1);

    // Fills the book to its limit of 20 with identical addresses, which shows that the key, not
    // the content, decides what counts as a repeat.
    for (let n = 2; n <= 20; n++) expect((await save(`address-${String(n).padStart(4, '0')}`)).status).toBe(200);
    expect((await save('address-0021')).status).toBe(422);
    // The key must be looked up before the limit is checked. In the opposite order this retry of a
    // saved address would get 422, as the new key just did.
    expect((await save('address-0001')).body).toEqual(first.body);
    expect((await call(app, 'GET', 'addresses', { token })).body.addresses).toHaveLength(20);
  });

  it("answers 404 for another buyer's address", async () => {
    const owner = await signIn(app, SEED_BUYER_PHONE);
    const stranger = await signIn(app, '09351234567');
    const [own] = (await call(app, 'GET', 'addresses', { token: owner })).body.addresses;
    // Carries valid fields and the current revision, so the 404 can come only from ownership and
    // not from validation or a stale revision.
    const edit = { ...address, revision: own.revision };
    expect((await call(app, 'PUT', `addresses/${own.id}`, { token: stranger, body: edit })).status).toBe(404);
    expect((await call(app, 'DELETE', `addresses/${own.id}`, { token: stranger })).status).toBe(404);
    expect((await call(app, 'POST', `addresses/${own.id}/default`, { token: stranger })).status).toBe(404);
    expect((await call(app, 'GET', 'addresses', { token: stranger })).body.addresses).toEqual([]);
  });

  it('raises the revision by one per accepted change and refuses a stale one with 409', async () => {
    const token = await signIn(app, '09351234567');
    const created = await call(app, 'POST', 'addresses', { token, body: address });
    expect(created.status).toBe(200);
    // The first address of a book becomes its default; digits arrive normalised.
    expect(created.body.address).toMatchObject({ revision: 1, is_default: true, phone: '09351234567' });
    const id = created.body.address.id;

    const first = await call(app, 'PUT', `addresses/${id}`, {
      token,
      body: { ...address, label: 'خانهٔ پدری', revision: 1 },
    });
    expect(first.body.address).toMatchObject({ revision: 2, label: 'خانهٔ پدری' });

    // Sends revision 1 again although the change before it raised the address to 2, as a second
    // device with an old copy would.
    const stale = await call(app, 'PUT', `addresses/${id}`, {
      token,
      body: { ...address, label: 'دفتر', revision: 1 },
    });
    expect(stale.status).toBe(409);
    expect(stale.body.message).toMatch(/[\u0600-\u06ff]/);
    // Reads the address back to show that the refused edit changed neither the label nor the
    // revision.
    const [kept] = (await call(app, 'GET', 'addresses', { token })).body.addresses;
    expect(kept).toMatchObject({ label: 'خانهٔ پدری', revision: 2 });
  });

  it('takes an empty JSON body as no data (make-default sends none)', async () => {
    const token = await signIn(app, SEED_BUYER_PHONE);
    const [first] = (await call(app, 'GET', 'addresses', { token })).body.addresses;
    // Sends the JSON content type with an empty payload. Fastify's own parser would reject that,
    // so the request depends on the blank-body case in `buildApp`.
    const reply = await app.inject({
      method: 'POST',
      url: `/api/buyer/v1/addresses/${first.id}/default`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: '',
    });
    expect(reply.statusCode).toBe(200);
  });

  it.each([
    ['label', { label: 'خ' }],
    ['recipient', { recipient: 'Sara' }],
    ['phone', { phone: '0935123456' }],
    ['city', { city: 'تبریز' }],
    ['postal_code', { postal_code: '12345' }],
    ['address', { address: 'کوتاه' }],
  ])('refuses an invalid %s with 422', async (field, change) => {
    const token = await signIn(app, '09351234567');
    const reply = await call(app, 'POST', 'addresses', { token, body: { ...address, ...change } });
    expect(reply.status).toBe(422);
    // The error keys must be exactly the changed field, which also proves that the rest of the
    // base address is valid. The city, for instance, is a real name but lies outside the chosen
    // province.
    expect(Object.keys(reply.body.errors)).toEqual([field]);
  });
});

describe('profile, preferences and saved marks', () => {
  it('saves the profile and answers the saved lists after a toggle or a preference change', async () => {
    const token = await signIn(app, SEED_BUYER_PHONE);
    const profile = await call(app, 'PUT', 'me', {
      token,
      body: { name: 'مریم احمدی‌نژاد', notification_email: null, birth_date: '1990-05-06' },
    });
    expect(profile.body.user).toMatchObject({
      name: 'مریم احمدی‌نژاد',
      notification_email: null,
      birth_date: '1990-05-06',
    });
    // A birth date in the future is refused.
    expect((await call(app, 'PUT', 'me', { token, body: { name: 'مریم', birth_date: '2999-01-01' } })).status).toBe(
      422,
    );

    const followed = await call(app, 'PUT', 'saved/follows/2', { token, body: { enabled: true } });
    expect(followed.body.follows).toContain(2);
    const alert = await call(app, 'PUT', 'saved/stock-alerts/5', { token, body: { enabled: true } });
    // An exact list, unlike the checks around it: the seeded buyer starts with no stock alerts, so
    // product 5 must be the only one.
    expect(alert.body.stock_alerts).toEqual([5]);
    const unfav = await call(app, 'PUT', 'saved/favorites/1', { token, body: { enabled: false } });
    expect(unfav.body.favorites).not.toContain(1);
    expect((await call(app, 'PUT', 'saved/favorites/999999', { token, body: { enabled: true } })).status).toBe(404);

    const prefs = await call(app, 'PUT', 'preferences', {
      token,
      body: { order_notices: true, message_notices: false, offer_notices: true },
    });
    expect(prefs.body.preferences).toEqual({ order_notices: true, message_notices: false, offer_notices: true });
    // The reply to a preference change carries the saved lists as well, including the follow made
    // earlier in this test.
    expect(prefs.body.follows).toContain(2);
  });
});
