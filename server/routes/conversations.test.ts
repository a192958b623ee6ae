// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_FILES, testApp, type As, type TestApp } from '../testing';

/**
 * One app and one database serve the whole file, so rows written by one test are still there for
 * the tests after it.
 */
let t: TestApp;
let jan: As;
beforeAll(async () => {
  t = await testApp();
  jan = await t.login('jan.novak@example.cz', 'heslo123');
});
afterAll(() => t.close());

/** Makes the seller's pending answers due now, as if the delay had passed. */
const answersDue = () =>
  t.db.prepare("UPDATE seller_replies SET due = strftime('%Y-%m-%d %H:%M:%f', 'now', '-1 seconds')").run();

describe('questions', () => {
  it('lists categories and questions, and opens the seeded thread with a part card, readers and a private note', async () => {
    const cats = await t.post('product/questions/category', { qrcode: 'DM4K7P2X' }, jan);
    // Other categories may exist; only this one has to be among them.
    expect(cats.data).toEqual(expect.arrayContaining([{ id: 2, name: 'Technický dotaz' }]));
    const listed = await t.post('product/questions/list', { qrcode: 'DM4K7P2X' }, jan);
    expect(listed.data[0]).toMatchObject({ id: 1, category: 2, view: false });

    // A last_question_id of 0 asks for the thread from its start. The question id is sent as text
    // here and as a number in other tests, so both forms have to work.
    const r = await t.post(
      'product/questions/detail',
      { qrcode: 'DM4K7P2X', question_id: '1', last_question_id: 0 },
      jan,
    );
    expect(r.data).toMatchObject({
      id: 1,
      name: 'Jaký tlak v pneumatikách?',
      repeat: true,
      message_new: false,
    });
    // Relies on the order of the thread: the question first, then the answer with the part card,
    // then the private note.
    const [asked, answer, note] = r.data.messages;
    expect(asked.views[0].user.name).toBe('Dunmarel Bikes');
    expect(answer.part).toMatchObject({
      id: 1,
      serial_number: 'SCH-29-SS',
      image: { url: expect.stringMatching(/\/photos\//) },
    });
    expect(note.message_private).toEqual({ allow: true, to: 'Jan Novák' });
    // The cursor is the id of the last message in the reply; the client sends it back to get only
    // what is newer.
    expect(r.data.message_last_id).toBe(note.id);
  });

  it('refuses another owner’s product and an unknown question', async () => {
    // This login is valid, so the refusal below comes from the product belonging to someone else
    // and not from a missing session.
    const karel = await t.login('prazdny@example.cz', 'heslo123');
    expect((await t.post('product/questions/list', { qrcode: 'DM4K7P2X' }, karel)).ok).toBe(false);
    expect((await t.post('product/questions/detail', { qrcode: 'DM4K7P2X', question_id: 999 }, jan)).ok).toBe(
      false,
    );
  });

  it('a new question with photos: one identifier per name, the seller answers after the delay, incrementally', async () => {
    const r = await t.post(
      'product/questions/new',
      {
        qrcode: 'DM4K7P2X',
        name: 'Sedlo',
        desc: 'Jaké <b>sedlo</b>?',
        image: ['aaaaa1.jpg', '', 'bbbbb2.jpg'],
      },
      jan,
    );
    expect(r.ok).toBe(true);
    expect(r.data.image_upload).toBe(true);
    // The empty name keeps its place with an empty identifier, so the reply can be matched to the
    // request by index.
    expect(r.data.image).toEqual([
      expect.stringMatching(/^[0-9a-f]{24}$/),
      '',
      expect.stringMatching(/^[0-9a-f]{24}$/),
    ]);
    const id = r.data.question_id;

    const whole = await t.post(
      'product/questions/detail',
      { qrcode: 'DM4K7P2X', question_id: id, last_question_id: 0 },
      jan,
    );
    // Only the asker's own message is there yet, as the seller's answer is still waiting in
    // seller_replies.
    expect(whole.data.messages).toHaveLength(1);
    const [first] = whole.data.messages;
    // Markup in the text comes back escaped, so it shows as typed and is not read as HTML.
    expect(first.message).toBe('Jaké &lt;b&gt;sedlo&lt;/b&gt;?');
    // The message leaves out the empty entry: three names were sent, but the photos carry only the
    // identifiers at positions 0 and 2.
    expect(first.image.map((p: { hash: string }) => p.hash)).toEqual([r.data.image[0], r.data.image[2]]);

    // The photo's address answers once its file has arrived.
    const address = new URL(first.image[0].url).pathname;
    // The address is handed out before the file exists, so until the upload it has to answer 404.
    expect((await t.app.inject({ method: 'GET', url: address })).statusCode).toBe(404);
    expect(
      (await t.upload('upload/' + r.data.image[0], { data: SAMPLE_FILES.jpeg, type: 'image/jpeg' }, jan)).ok,
    ).toBe(true);
    const served = await t.app.inject({ method: 'GET', url: address });
    // Once the file is there, the photo's address redirects to the stored file, whose name is 32
    // hex digits and differs from the 24-digit identifier.
    expect(served.statusCode).toBe(302);
    expect(served.headers.location).toMatch(/^\/files\/[0-9a-f]{32}\.jpg$/);

    // From here the thread is read incrementally. With nothing newer than the cursor, the reply
    // has no messages and gives the same cursor back, so the client can poll with it again.
    const last = whole.data.message_last_id;
    const before = await t.post(
      'product/questions/detail',
      { qrcode: 'DM4K7P2X', question_id: id, last_question_id: last },
      jan,
    );
    expect(before.data).toMatchObject({ messages: [], message_new: false, message_last_id: last });
    // The update has no WHERE, so it makes every row in seller_replies due, not just the answer to
    // this question.
    answersDue();
    const after = await t.post(
      'product/questions/detail',
      { qrcode: 'DM4K7P2X', question_id: id, last_question_id: last },
      jan,
    );
    expect(after.data.message_new).toBe(true);
    // Just the seller's answer arrives; the asker's message is at the cursor and is not sent
    // again.
    expect(after.data.messages).toHaveLength(1);
    expect(after.data.messages[0].user.name).toBe('Dunmarel Bikes');
    expect(after.data.message_last_id).toBeGreaterThan(last);
  });

  it('refuses a question or a reply without text', async () => {
    // Spaces alone count as no text, and the error is filed under the field's name, desc.
    const r = await t.post('product/questions/new', { qrcode: 'DM4K7P2X', name: 'x', desc: '   ' }, jan);
    expect(r).toMatchObject({ ok: false, error: { desc: expect.any(String) } });
    const reply = await t.post(
      'product/questions/repeat',
      { qrcode: 'DM4K7P2X', question_id: 1, desc: '' },
      jan,
    );
    expect(reply.ok).toBe(false);
  });
});

describe('service requests', () => {
  it('lists the requests with their finish dates, and the plans', async () => {
    const r = await t.post('product/service/list', { qrcode: 'DM4K7P2X' }, jan);
    // Indexed by id, so the checks do not depend on the order of the list.
    const byId = Object.fromEntries(r.data.map((s: { id: number }) => [s.id, s]));
    // A request that is not finished has '-' in place of a date. The spring request below has a
    // real one, so both forms are covered.
    expect(byId[1]).toMatchObject({ type: 1, one_step: 1, finish_date: '-', category_name: 'V řešení' });
    expect(byId[3]).toMatchObject({ type: 2, one_step: 0 });
    const spring = await t.post('product/service/list', { qrcode: 'DM8R3T6W' }, jan);
    expect(spring.data[0].finish_date).not.toBe('-');
    const plans = await t.post('product/service/service_plan', { qrcode: 'DM4K7P2X' }, jan);
    expect(plans.data.map((p: { id: number }) => p.id)).toEqual([1, 2]);
  });

  it('a complaint is named in the owner’s language; an end choice of 1 resolves it once the service answers', async () => {
    // The name sent here is not the one shown: with complaint set to 1, the detail gives
    // 'Reklamace', in the language of the owner.
    const r = await t.post(
      'product/service/new',
      { qrcode: 'DM8R3T6W', name: 'TEXT_REKLAMCE', desc: 'Vrže', type: 1, complaint: 1 },
      jan,
    );
    expect(r.data).toMatchObject({ one_step: 1, image_upload: false, image: [] });
    const id = r.data.question_id;
    // Reads the whole request afresh on every call, so the same helper shows the state before and
    // after the service has answered.
    const detail = () =>
      t.post(
        'product/service/detail',
        { qrcode: 'DM8R3T6W', question_id: id, type: 1, last_question_id: 0 },
        jan,
      );
    expect((await detail()).data).toMatchObject({
      name: 'Reklamace',
      desc: 'Vrže',
      repeat: true,
      category: 1,
      finish_date: '-',
    });

    expect(
      (
        await t.post(
          'product/service/repeat',
          { qrcode: 'DM8R3T6W', question_id: id, type: 1, end: 1, desc: 'Hotovo' },
          jan,
        )
      ).ok,
    ).toBe(true);
    // The reply with end 1 was accepted above; the closed state is read only after the waiting
    // answers are made due. The category then goes from 1 to 3 and the finish date replaces '-'.
    answersDue();
    const closed = (await detail()).data;
    expect(closed).toMatchObject({ category: 3, repeat: false });
    expect(closed.finish_date).not.toBe('-');
    // A closed request takes no more replies, which agrees with the repeat: false it reports.
    expect(
      (
        await t.post(
          'product/service/repeat',
          { qrcode: 'DM8R3T6W', question_id: id, type: 1, desc: 'Ještě' },
          jan,
        )
      ).ok,
    ).toBe(false);
  });

  it('a planned service runs through its steps: end 1 on a step finishes it and opens the next', async () => {
    // A planned service needs neither a name nor a description, only the plan's id. Its steps are
    // then listed in the detail, and one_step is 0.
    const r = await t.post('product/service/new', { qrcode: 'DM8R3T6W', type: 2, service_plan_id: 2 }, jan);
    expect(r.data.one_step).toBe(0);
    const id = r.data.question_id;
    const detail = async () =>
      (
        await t.post(
          'product/service/detail',
          { qrcode: 'DM8R3T6W', question_id: id, type: 2, last_question_id: 0 },
          jan,
        )
      ).data;
    const [first, second] = (await detail()).steps;
    // At the start only the first step takes replies, and it is not finished.
    expect([first.repeat, second.repeat, first.finish]).toEqual([true, false, false]);
    // The second step cannot be ended while the first is still open; the steps go in order.
    expect(
      (
        await t.post(
          'product/service/repeat',
          { qrcode: 'DM8R3T6W', question_id: id, type: 2, end: 1, step_id: second.id, desc: 'x' },
          jan,
        )
      ).ok,
    ).toBe(false);
    await t.post(
      'product/service/repeat',
      { qrcode: 'DM8R3T6W', question_id: id, type: 2, end: 1, step_id: first.id, desc: 'Přivezu' },
      jan,
    );
    answersDue();
    const steps = (await detail()).steps;
    // Each pair is finish and repeat: the first step is done and closed, the second has opened,
    // and the third still waits.
    expect(steps.map((s: { finish: boolean; repeat: boolean }) => [s.finish, s.repeat])).toEqual([
      [true, false],
      [false, true],
      [false, false],
    ]);
    // The messages belong to the step they were sent on: the owner's comes first, followed by two
    // from the service.
    expect(steps[0].messages.map((m: { user: { name: string } }) => m.user.name)).toEqual([
      'Jan Novák',
      'Cyklo Servis Brno',
      'Cyklo Servis Brno',
    ]);
  });

  it('keeps what the push routing reads', async () => {
    // No type is sent, so the id alone has to find the request. Here one_step is a boolean, while
    // the list gives the same request a 0.
    const r = await t.post('product/service/detail', { qrcode: 'DM4K7P2X', question_id: 3 }, jan);
    expect(r.data).toMatchObject({ id: 3, one_step: false });
  });
});
