// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_FILES, testApp, type As, type TestApp } from '../testing';
import { announceUploads, uploadedFiles } from '../uploads';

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

const tokens = () => t.db.prepare('SELECT token, platform, user_id FROM push_tokens ORDER BY token').all();

describe('notification', () => {
  it('stores the token with its platform, and the user once the same phone registers logged in', async () => {
    expect(await t.post('notification', { token: 'fcm:abc', type: 0 })).toMatchObject({ ok: true });
    await t.post('notification', { token: 'apns-1', type: '1' }, jan);
    expect(tokens()).toEqual([
      { token: 'apns-1', platform: 1, user_id: 1 },
      { token: 'fcm:abc', platform: 0, user_id: null },
    ]);
    await t.post('notification', { token: 'fcm:abc', type: 0 }, karel);
    expect(tokens()).toContainEqual({ token: 'fcm:abc', platform: 0, user_id: 3 });
  });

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
    expect(tokens()).toEqual(before);
  });
});

describe('notification/count', () => {
  it('counts the unread notifications of the user only', async () => {
    expect(await t.post('notification/count', {}, jan)).toMatchObject({ ok: true, data: { count: 2 } });
    expect((await t.post('notification/count', {}, karel)).data).toEqual({ count: 0 });
    t.db.prepare('UPDATE notifications SET viewed = 1 WHERE user_id = 1 AND question_type = 1').run();
    expect((await t.post('notification/count', {}, jan)).data).toEqual({ count: 1 });
  });

  it('needs a login', async () => {
    expect(await t.post('notification/count')).toMatchObject({ ok: false, login: false });
  });
});

describe('photos announced by a message', () => {
  it('hands out one identifier per name in order, and each file lands with the message', async () => {
    const ids = announceUploads(t.db, { ownerUserId: 1, target: 'question_message', targetId: 42 }, [
      'AbCdEkolo.jpg',
      '',
      'XyZ12ram.jpg',
    ]);
    expect(ids[1]).toBe('');
    const reply = await t.upload('upload/' + ids[2], { data: SAMPLE_FILES.jpeg, type: 'image/jpg' }, jan);
    expect(reply.ok).toBe(true);
    expect(uploadedFiles(t.db, 'question_message', 42).map((u) => u.announced_name)).toEqual([
      'XyZ12ram.jpg',
    ]);
    // Another user cannot fill the same message's photos.
    expect(
      (await t.upload('upload/' + ids[0], { data: SAMPLE_FILES.jpeg, type: 'image/jpeg' }, karel)).ok,
    ).toBe(false);
  });
});
