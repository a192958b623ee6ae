// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sha1hex } from '../passwords';
import { testApp, type TestApp } from '../testing';

/**
 * Each test needs its own app: the finish_user test changes Petra's password, and a later one logs
 * in with the first password again.
 */
let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(async () => {
  await t.close();
});

describe('login', () => {
  it('gives the session record and login true', async () => {
    // Login takes the SHA-1 digest of the password in hex, while signup and finish_user take the
    // password as typed.
    const r = await t.post('login', { email: 'jan.novak@example.cz', password: sha1hex('heslo123') });
    expect(r).toMatchObject({ ok: true, login: true, user_lang: 'cs', err_type: 3 });
    expect(r.finish_user).toBeFalsy();
    expect(r.data).toMatchObject({ user_id: 1, name: 'Jan Novák', email: 'jan.novak@example.cz' });
    expect(r.data.session).toMatch(/^[0-9a-f]{64}$/);
    // The session works for the next call.
    const next = await t.post('translate/update', {}, r.data);
    // The login's data serves as the credentials of the next call, since it holds the new session.
    expect(next.login).toBe(true);
  });

  // The handler lowercases the e-mail for its limiter keys but not for the query, so this guards
  // the lookup itself.
  it('an e-mail in other letter case logs in too', async () => {
    const r = await t.post('login', { email: 'Jan.Novak@Example.cz', password: sha1hex('heslo123') });
    expect(r.login).toBe(true);
  });

  // A must_finish account returns early from the handler, before the loginOk message would be
  // added.
  it('an account that must be finished gets finish_user 1 and no notice', async () => {
    const r = await t.post('login', { email: 'petra.svobodova@example.cz', password: sha1hex('docasne1') });
    expect(r).toMatchObject({ ok: true, login: true, finish_user: 1, err: [] });
  });

  it('gives every login a new session', async () => {
    const a = await t.login('jan.novak@example.cz', 'heslo123');
    const b = await t.login('jan.novak@example.cz', 'heslo123');
    expect(a.session).not.toBe(b.session);
  });

  // The field named depends on how far the login gets. A malformed e-mail or digest is refused
  // before the user is looked up; after that, an unknown e-mail marks email and a wrong password
  // marks password. Expected names are in alphabetical order, to match the sorted keys.
  it.each([
    ['wrong password', { email: 'jan.novak@example.cz', password: sha1hex('heslo124') }, ['password']],
    ['unknown e-mail', { email: 'nikdo@example.cz', password: sha1hex('heslo123') }, ['email']],
    ['no fields', {}, ['email', 'password']],
    ['bad e-mail', { email: 'jan.novak', password: sha1hex('heslo123') }, ['email']],
    [
      'password as typed, not a digest',
      { email: 'jan.novak@example.cz', password: 'heslo123' },
      ['password'],
    ],
    ['fields as records', { email: { a: 'b' }, password: ['x'] }, ['email', 'password']],
  ])('%s is refused naming %j', async (_label, fields, names) => {
    const r = await t.post('login', fields);
    expect(r).toMatchObject({ ok: false, login: false, err_type: 1 });
    expect(Object.keys(r.error).sort()).toEqual(names);
    expect(r.err.length).toBeGreaterThan(0);
  });

  // Only the messages are compared, as the marked fields do differ. The digest of 'x' is well
  // formed, so both calls get past the format check and reach the password check.
  it('wrong password and unknown e-mail have the same text', async () => {
    const a = await t.post('login', { email: 'jan.novak@example.cz', password: sha1hex('x') });
    const b = await t.post('login', { email: 'nikdo@example.cz', password: sha1hex('x') });
    expect(a.err).toEqual(b.err);
  });

  // The request names no language. The handler switches to the account's language before it builds
  // the message; in the other order the text would come in the language of the request.
  it('the English account answers in English', async () => {
    const r = await t.post('login', { email: 'james.walker@example.com', password: sha1hex('password1') });
    expect(r).toMatchObject({ login: true, user_lang: 'en', err: ['You are logged in.'] });
  });
});

describe('signup', () => {
  // Valid as it stands, so each row below breaks one field and the refusal can be put down to it.
  const good = { name: 'Alena Malá', password: 'tajneheslo', email: 'alena.mala@example.cz' };

  // The lang_ui of the envelope is saved as the new account's language, hence user_lang 'en';
  // without a known language it would be 'cs'.
  it('creates the account, logs in and says so', async () => {
    const r = await t.post('signup', good, null, { envelope: { lang_ui: 'en' } });
    expect(r).toMatchObject({ ok: true, login: true, err_type: 3, user_lang: 'en' });
    expect(r.err).toHaveLength(1);
    expect(r.data).toMatchObject({ name: 'Alena Malá', email: 'alena.mala@example.cz' });
    expect(r.data.session).toMatch(/^[0-9a-f]{64}$/);
    // The password typed at signup is the one whose SHA-1 logs in.
    const again = await t.post('login', { email: good.email, password: sha1hex(good.password) });
    expect(again.login).toBe(true);
    // The same id shows that the login found the account just created.
    expect(again.data.user_id).toBe(r.data.user_id);
  });

  // The used e-mail is written in capitals, so the check for a taken address must ignore letter
  // case. 'abc12' has 5 characters, one below PASSWORD_MIN.
  it.each([
    ['missing name', { ...good, name: '  ' }, ['name']],
    ['bad e-mail', { ...good, email: 'alena@' }, ['email']],
    ['used e-mail', { ...good, email: 'JAN.NOVAK@example.cz' }, ['email']],
    ['short password', { ...good, password: 'abc12' }, ['password']],
    ['nothing', {}, ['email', 'name', 'password']],
    ['password as list', { ...good, password: ['a', 'b'] }, ['password']],
  ])('%s is refused naming %j', async (_label, fields, names) => {
    const r = await t.post('signup', fields);
    expect(r).toMatchObject({ ok: false, login: false });
    expect(Object.keys(r.error).sort()).toEqual(names);
    // Signup gives one message for each refused field, so three bad fields bring three messages.
    expect(r.err).toHaveLength(names.length);
  });

  // Length is counted by code point: these are 6, exactly PASSWORD_MIN, which is still accepted.
  it('a password of six characters with diacritics is enough', async () => {
    const r = await t.post('signup', { ...good, password: 'žluťou' });
    expect(r.ok).toBe(true);
  });
});

describe('finish_user', () => {
  it('sets name and password, clears must_finish, keeps the session (no session in data)', async () => {
    const petra = await t.login('petra.svobodova@example.cz', 'docasne1');
    const r = await t.post('finish_user', { name: 'Petra Nová', password: 'noveheslo' }, petra);
    expect(r).toMatchObject({ ok: true, login: true, err_type: 3 });
    expect(r.data).toMatchObject({ user_id: 2, name: 'Petra Nová' });
    // The record is built with a null session because the app keeps the one it has; the next call
    // proves that it still works after endOtherSessions.
    expect(r.data).not.toHaveProperty('session');
    expect((await t.post('translate/update', {}, petra)).login).toBe(true);
    const again = await t.post('login', {
      email: 'petra.svobodova@example.cz',
      password: sha1hex('noveheslo'),
    });
    expect(again.login).toBe(true);
    // Shows that must_finish was cleared in the database and not just in the answer.
    expect(again.finish_user).toBeFalsy();
    const old = await t.post('login', { email: 'petra.svobodova@example.cz', password: sha1hex('docasne1') });
    expect(old.ok).toBe(false);
  });

  it('needs a login', async () => {
    const r = await t.post('finish_user', { name: 'X', password: 'noveheslo' });
    expect(r).toMatchObject({ ok: false, login: false });
  });

  // The login is valid here, so the refusal still reports login true, unlike the test above.
  it('refuses missing name and short password, naming them', async () => {
    const petra = await t.login('petra.svobodova@example.cz', 'docasne1');
    const r = await t.post('finish_user', { password: '123' }, petra);
    expect(r).toMatchObject({ ok: false, login: true });
    expect(Object.keys(r.error).sort()).toEqual(['name', 'password']);
  });
});

describe('forgot', () => {
  // The whole answers are compared, since any difference would reveal whether an e-mail has an
  // account.
  it('gives the same answer for a known and an unknown e-mail', async () => {
    const known = await t.post('forgot', { email: 'jan.novak@example.cz' });
    const unknown = await t.post('forgot', { email: 'nikdo@example.cz' });
    expect(known).toMatchObject({ ok: true, err_type: 3 });
    expect(known.err).toHaveLength(1);
    expect(unknown).toEqual(known);
  });

  // Each row is wrapped in its own list because it.each spreads a row into arguments; here the
  // single argument is the fields.
  it.each([[{}], [{ email: 'nikdo' }], [{ email: ['a@b.cz'] }]])(
    'refuses %j naming email',
    async (fields) => {
      const r = await t.post('forgot', fields);
      expect(r.ok).toBe(false);
      expect(Object.keys(r.error)).toEqual(['email']);
    },
  );
});

describe('logout', () => {
  it('ends the session', async () => {
    const jan = await t.login('jan.novak@example.cz', 'heslo123');
    const r = await t.post('logout', {}, jan);
    // login is already false in this answer, because the handler clears ctx.user before it
    // returns.
    expect(r).toMatchObject({ ok: true, login: false });
    expect((await t.post('translate/update', {}, jan)).login).toBe(false);
  });

  // The endpoint's auth is optional, so the handler runs without a session and skips both the
  // deletion and the token update.
  it('answers ok also without a session', async () => {
    expect((await t.post('logout')).ok).toBe(true);
  });

  it("unlinks this phone's push token from the account, and only this phone's", async () => {
    const jan = await t.login('jan.novak@example.cz', 'heslo123');
    // Overrides the device for one call. The other calls, logout included, share the client's
    // usual device, and logout unlinks tokens by user and device together.
    const other = { envelope: { device: 'other-phone' } };
    await t.post('notification', { token: 'this-phone', type: 0 }, jan);
    await t.post('notification', { token: 'other-phone', type: 1 }, jan, other);
    await t.post('logout', {}, jan);
    const linked = () =>
      t.db.prepare("SELECT token, user_id FROM push_tokens WHERE token LIKE '%-phone' ORDER BY token").all();
    // The row of this phone stays with a null user instead of being deleted. The order follows the
    // token, so 'other-phone' comes first.
    expect(linked()).toEqual([
      { token: 'other-phone', user_id: 1 },
      { token: 'this-phone', user_id: null },
    ]);
  });

  // Both logins come from the same device, so sessions must be ended one by one and not by device.
  it("leaves the user's other sessions alone", async () => {
    const a = await t.login('jan.novak@example.cz', 'heslo123');
    const b = await t.login('jan.novak@example.cz', 'heslo123');
    await t.post('logout', {}, a);
    expect((await t.post('translate/update', {}, b)).login).toBe(true);
  });
});
