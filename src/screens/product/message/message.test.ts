/*
 * Runs the two message controllers without mounting a component: each test passes in a fake API
 * and a fake navigation, fills the fields, sends, and then reads the recorded calls and the form
 * state. The controllers return plain objects holding refs, which is why the state is read through
 * `.value`. Replies that should fail are set on the fake API before the send that meets them.
 */
import { describe, expect, it } from 'vitest';
import { createAnonymousMessageCtrl, createProductMessageCtrl } from './message';
import { fails, fakeApi, fakeNav, flush } from '../testing';
import { lostConnection, refusedCall } from '@/services/testing';

/**
 * Builds a new controller with its own fakes on each call, so neither fields nor recorded calls
 * pass from one test to the next.
 */
function anonymous() {
  const api = fakeApi();
  const nav = fakeNav();
  return { form: createAnonymousMessageCtrl({ code: 'DNM-9', kvAPI: api, nav }), api, nav };
}

describe('anonymous message', () => {
  // Fields a row omits keep their empty text. The first row fails for want of any contact; the
  // fourth fails although a phone is given, because a filled but invalid e-mail blocks sending by
  // itself.
  it.each([
    [{ name: 'Eva', text: 'Našla jsem kolo' }, false],
    [{ name: 'Eva', text: 'Našla jsem kolo', phone: '+420 777 123 456' }, true],
    [{ name: 'Eva', text: 'Našla jsem kolo', email: 'eva@example.cz' }, true],
    [{ name: 'Eva', text: 'Našla jsem kolo', email: 'eva@', phone: '777' }, false],
    [{ name: '  ', text: 'x', phone: '777' }, false],
    [{ name: 'Eva', text: '', phone: '777' }, false],
    [{ name: 'Eva', text: 'x', phone: '   ' }, false],
  ])('%j → can send %s', (fields, expected) => {
    const { form } = anonymous();
    Object.assign(form.fields, fields);
    expect(form.canSend.value).toBe(expected);
  });

  it('sends the fields in order and goes back on success', async () => {
    const { form, api, nav } = anonymous();
    Object.assign(form.fields, { name: 'Eva', text: 'Ahoj', phone: '777' });
    await form.send();
    expect(api.calls).toEqual([
      {
        kind: 'post',
        path: 'message',
        fields: { qrcode: 'DNM-9', name: 'Eva', phone: '777', email: '', text: 'Ahoj' },
      },
    ]);
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(api.calls[0].fields)).toEqual(['qrcode', 'name', 'phone', 'email', 'text']);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('marks the name when the server refuses it, until the name is edited', async () => {
    const { form, api, nav } = anonymous();
    api.on('message', fails(refusedCall({ name: 'Zadejte jméno.' })));
    Object.assign(form.fields, { name: 'X', text: 'Ahoj', phone: '777' });
    await form.send();
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(form.nameInvalid.value).toBe(true);
    // All the needed fields are still filled here; the mark on the name alone holds sending back.
    expect(form.canSend.value).toBe(false);
    expect(form.fields.text).toBe('Ahoj');
    form.fields.name = 'Xena';
    await flush();
    expect(form.nameInvalid.value).toBe(false);
    expect(form.canSend.value).toBe(true);
  });

  it('marks nothing for other refused fields or a lost connection', async () => {
    const { form, api } = anonymous();
    Object.assign(form.fields, { name: 'Eva', text: 'Ahoj', phone: '777' });
    // The controller passes only `name` to `markRefused`, so a refused phone leaves no mark.
    api.on('message', fails(refusedCall({ phone: 'x' })));
    await form.send();
    expect(form.nameInvalid.value).toBe(false);
    api.on('message', fails(lostConnection()));
    // This second send gets past the `canSend` guard only because the first one reset `sending` in
    // its `finally` and left no mark.
    await form.send();
    expect(form.canSend.value).toBe(true);
  });
});

describe('owner-side product message', () => {
  it('needs a text, posts it with the code, goes back and clears the text on success', async () => {
    const api = fakeApi();
    const nav = fakeNav();
    const form = createProductMessageCtrl({ code: 'DNM-2', kvAPI: api, nav });
    expect(form.canSend.value).toBe(false);
    form.text.value = 'Je to moje kolo';
    await form.send();
    expect(api.calls[0]).toEqual({
      kind: 'post',
      path: 'product/message',
      fields: { qrcode: 'DNM-2', text: 'Je to moje kolo' },
    });
    expect(nav.goBack).toHaveBeenCalled();
    expect(form.text.value).toBe('');
  });

  it('stays with the text when the post fails', async () => {
    const api = fakeApi();
    api.on('product/message', fails());
    const nav = fakeNav();
    const form = createProductMessageCtrl({ code: 'DNM-2', kvAPI: api, nav });
    form.text.value = 'Ahoj';
    await form.send();
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(form.text.value).toBe('Ahoj');
    // The failed post returns before the text is cleared, and `sending` is already false again, so
    // the same text can be sent once more.
    expect(form.canSend.value).toBe(true);
  });
});
