// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_FILES, testApp, type As, type TestApp } from '../testing';
import { announceUploads, uploadedFiles } from '../uploads';

/**
 * The tests share one database and change it, so those that depend on read marks set them first.
 */
let t: TestApp;
let jan: As;
let karel: As;
beforeAll(async () => {
  t = await testApp();
  jan = await t.login('jan.novak@example.cz', 'heslo123');
  karel = await t.login('prazdny@example.cz', 'heslo123');
});
afterAll(async () => {
  await t.close();
});

/**
 * Sorted by token, so whole lists can be compared: 'apns-1' comes before 'fcm:abc'.
 */
const tokens = () => t.db.prepare('SELECT token, platform, user_id FROM push_tokens ORDER BY token').all();

describe('notification', () => {
  it('stores the token with its platform, and the user once the same phone registers logged in', async () => {
    expect(await t.post('notification', { token: 'fcm:abc', type: 0 })).toMatchObject({ ok: true });
    // The platform is sent as text here and as a number above; both must be stored as a number.
    await t.post('notification', { token: 'apns-1', type: '1' }, jan);
    expect(tokens()).toEqual([
      { token: 'apns-1', platform: 1, user_id: 1 },
      { token: 'fcm:abc', platform: 0, user_id: null },
    ]);
    // The token was stored without a user in the first call. Registering it again must fill in the
    // user on that row.
    await t.post('notification', { token: 'fcm:abc', type: 0 }, karel);
    expect(tokens()).toContainEqual({ token: 'fcm:abc', platform: 0, user_id: 3 });
  });

  // The last column is the expected `ok`. The first two cases are accepted although they bring
  // nothing to store, because a phone that has no token yet isn't an error.
  it.each([
    ['no token yet (the text null)', { token: 'null', type: 1 }, true],
    ['an empty token', { token: '', type: 0 }, true],
    ['an unknown platform', { token: 'x', type: 7 }, false],
    ['no platform', { token: 'x' }, false],
    ['a token with spaces', { token: 'a b', type: 0 }, false],
    ['a token that is a record', { token: { a: 1 }, type: 0 }, false],
  ])('%s', async (_case, fields, ok) => {
    const before = tokens();
    expect((await t.post('notification', fields)).ok).toBe(ok);
    // Whether accepted or refused, none of these calls may leave a row behind or change one.
    expect(tokens()).toEqual(before);
  });
});

describe('a registered token moves only from a session of its new account on the same phone', () => {
  const owner = (token: string) =>
    t.db.prepare('SELECT device, user_id FROM push_tokens WHERE token = ?').get(token);
  // The device identifier travels in the envelope, beside the fields, so a test can play two
  // phones by changing it.
  const register = (token: string, device: string, as: As | null) =>
    t.post('notification', { token, type: 0 }, as, { envelope: { device } });

  // The columns after the name are who registers first (on phone-a), who registers second, the
  // second call's device, whether it is accepted, and the row expected afterwards. Null stands for
  // a call without a session.
  it.each<
    [
      string,
      'jan' | null,
      'jan' | 'karel' | null,
      string,
      boolean,
      { device: string; user_id: number | null },
    ]
  >([
    [
      "another account's session on another phone",
      'jan',
      'karel',
      'phone-b',
      false,
      { device: 'phone-a', user_id: 1 },
    ],
    [
      'an anonymous call from another phone',
      'jan',
      null,
      'phone-b',
      false,
      { device: 'phone-a', user_id: 1 },
    ],
    [
      'an anonymous call from the same phone (no unlinking)',
      'jan',
      null,
      'phone-a',
      true,
      { device: 'phone-a', user_id: 1 },
    ],
    [
      "another account's session on the same phone",
      'jan',
      'karel',
      'phone-a',
      true,
      { device: 'phone-a', user_id: 3 },
    ],
    [
      'its own account on a phone with a new identifier',
      'jan',
      'jan',
      'phone-b',
      true,
      { device: 'phone-b', user_id: 1 },
    ],
    [
      'a session on another phone, the token not linked yet',
      null,
      'karel',
      'phone-b',
      false,
      { device: 'phone-a', user_id: null },
    ],
    [
      'a session on the same phone, the token not linked yet',
      null,
      'karel',
      'phone-a',
      true,
      { device: 'phone-a', user_id: 3 },
    ],
  ])('%s', async (_case, first, then, device, ok, after) => {
    const sessions = { jan, karel };
    // A fresh token for each case, so no row left by an earlier case decides the result.
    const token = 'move-' + Math.random().toString(36).slice(2);
    expect((await register(token, 'phone-a', first && sessions[first])).ok).toBe(true);
    // `then && …` passes null on for an anonymous call instead of looking up a session.
    const r = await register(token, device, then && sessions[then]);
    expect(r.ok).toBe(ok);
    // A refusal shows nothing on the phone: the registration runs in the background.
    expect(r.err).toEqual([]);
    // After a refusal this is the row as the first call left it, so a refused call must not change
    // even the device.
    expect(owner(token)).toEqual(after);
  });

  // Both calls send '0', so a bare comparison would take them for the same phone and let Karel
  // take over Jan's token.
  it("a device of '0' (not known yet) is no phone's identifier", async () => {
    await register('move-zero', '0', jan);
    expect((await register('move-zero', '0', karel)).ok).toBe(false);
    expect(owner('move-zero')).toEqual({ device: '0', user_id: 1 });
  });
});

describe('notification/count', () => {
  it('counts the unread notifications of the user only', async () => {
    expect(await t.post('notification/count', {}, jan)).toMatchObject({ ok: true, data: { count: 2 } });
    expect((await t.post('notification/count', {}, karel)).data).toEqual({ count: 0 });
    // Marking the notifications of type 1 as read takes the count from 2 to 1, so one of the two
    // unread ones was of that type.
    t.db.prepare('UPDATE notifications SET viewed = 1 WHERE user_id = 1 AND question_type = 1').run();
    expect((await t.post('notification/count', {}, jan)).data).toEqual({ count: 1 });
  });

  it('needs a login', async () => {
    // `login: false` sets a missing session apart from an ordinary refusal.
    expect(await t.post('notification/count')).toMatchObject({ ok: false, login: false });
  });
});

describe('notifications read by opening what they concern', () => {
  type Row = {
    id: number;
    qr_code: string;
    question_type: number;
    question_id: number | null;
    viewed: number;
  };
  // The inner join leaves out notifications without a product, as there is nothing to open for
  // them; they are counted separately at the end of the first test.
  const rows = () =>
    t.db
      .prepare(
        `SELECT n.id, p.qr_code, n.question_type, n.question_id, n.viewed FROM notifications n
         JOIN products p ON p.id = n.product_id WHERE n.user_id = 1 ORDER BY n.id`,
      )
      .all() as Row[];
  // Type 0 concerns the product itself and type 1 a question. The remaining types, 2 and 3, both
  // open a service request.
  const open = (row: Row) =>
    row.question_type === 0
      ? t.post('product/check', { qrcode: row.qr_code, update: 1 }, jan)
      : t.post(
          row.question_type === 1 ? 'product/questions/detail' : 'product/service/detail',
          { qrcode: row.qr_code, question_id: row.question_id },
          jan,
        );

  it('each kind is read once its product, question or service request is loaded, and only that one', async () => {
    // Starts with everything unread, since an earlier test has already marked some rows.
    t.db.prepare('UPDATE notifications SET viewed = 0 WHERE user_id = 1').run();
    const all = rows();
    // Makes sure the sample data has all four types; otherwise the loop could pass without trying
    // one of them.
    expect(new Set(all.map((r) => r.question_type))).toEqual(new Set([0, 1, 2, 3]));
    for (const row of all) {
      // The state is read again on each turn, because opening one product, question or request can
      // mark several rows at once.
      if (rows().find((r) => r.id === row.id)!.viewed === 1) continue; // read with an earlier one
      const before = rows().filter((r) => r.viewed === 0).length;
      expect((await open(row)).ok).toBe(true);
      const after = rows();
      expect(after.find((r) => r.id === row.id)!.viewed).toBe(1);
      // Less than before, rather than exactly one less: two notifications about the same question
      // are read together.
      expect(after.filter((r) => r.viewed === 0).length).toBeLessThan(before);
    }
    // Only the one about no product is left for the bell.
    const aboutNone = t.db
      .prepare(
        'SELECT COUNT(*) AS n FROM notifications WHERE user_id = 1 AND product_id IS NULL AND viewed = 0',
      )
      .get() as { n: number };
    // The route's count must equal what the table holds, so a row about no product has to stay
    // unread through all the openings above.
    expect((await t.post('notification/count', {}, jan)).data).toEqual({ count: aboutNone.n });
  });

  it('a product loaded by somebody else reads none of the owner’s', async () => {
    t.db.prepare('UPDATE notifications SET viewed = 0 WHERE user_id = 1').run();
    const product = rows().find((r) => r.question_type === 0)!;
    await t.post('product/check', { qrcode: product.qr_code, update: 1 }, karel);
    // Karel's call names the same product, but the notification is Jan's, so it must stay unread.
    expect(rows().find((r) => r.id === product.id)!.viewed).toBe(0);
  });
});

describe('photos announced by a message', () => {
  it('hands out one identifier per name in order, and each file lands with the message', async () => {
    // The middle name is empty on purpose: it must get an empty identifier and keep its place, so
    // that `ids[2]` still belongs to the third name.
    const ids = announceUploads(t.db, { ownerUserId: 1, target: 'question_message', targetId: 42 }, [
      'AbCdEkolo.jpg',
      '',
      'XyZ12ram.jpg',
    ]);
    expect(ids[1]).toBe('');
    // The type is the unofficial spelling 'image/jpg', which must be accepted as a JPEG.
    const reply = await t.upload('upload/' + ids[2], { data: SAMPLE_FILES.jpeg, type: 'image/jpg' }, jan);
    expect(reply.ok).toBe(true);
    // The first photo was announced but its file hasn't come, so it must not be listed among the
    // message's files.
    expect(uploadedFiles(t.db, 'question_message', 42).map((u) => u.announced_name)).toEqual([
      'XyZ12ram.jpg',
    ]);
    // Another user cannot fill the same message's photos.
    expect(
      (await t.upload('upload/' + ids[0], { data: SAMPLE_FILES.jpeg, type: 'image/jpeg' }, karel)).ok,
    ).toBe(false);
  });
});
