// Threads of Jan's questions and service requests (the rows of 071), question categories and service
// plans. DM4K7P2X: question 1 answered by the seller (a part card, a private note, readers), the
// complaint 1 still open (with question 1 attached), the planned service 3 whose first two steps are
// done and whose third waits for the owner; DM8R3T6W: the spring service 2, resolved.
import type { Database } from 'better-sqlite3';

/**
 * Adds question categories and service plans, then turns the bare question and requests of 071
 * into full conversations. The request rows are completed by UPDATE, and the messages are added
 * through one helper, write(), which stores sender details, optional extras and a reader. Each
 * thread is written after checking that its row exists, because 071 leaves out rows whose product
 * is missing. The planned request also gets its own step rows, copied from a plan, and their new
 * ids tie messages to steps. So 071 has to run before this seed.
 */
const JAN = { id: 1, name: 'Jan Novák', abbr: 'JN', color: '4f5b66', icon: null };
/**
 * Has no id, unlike the user above, because the seller and the service are stored by name and
 * without an account.
 */
const SELLER = { name: 'Dunmarel Bikes', abbr: 'DB', color: 'e0701a', icon: '/icons/seller.svg' };
const SERVICE = { name: 'Cyklo Servis Brno', abbr: 'CS', color: '2f6f9f', icon: null };

export const SEED_QUESTION_CATEGORIES = [
  { id: 1, cs: 'Obecný dotaz', en: 'General question' },
  { id: 2, cs: 'Technický dotaz', en: 'Technical question' },
  { id: 3, cs: 'Příslušenství', en: 'Accessories' },
];

/**
 * The position in this array matters as well as the id: seed() takes the steps of request 3 from
 * index 1 while storing plan id 2, so both must keep meaning the same plan.
 */
export const SEED_PLANS = [
  { id: 1, cs: 'Základní prohlídka', en: 'Basic check-up', one_step: 1, steps: [] },
  {
    id: 2,
    cs: 'Velký servis',
    en: 'Full service',
    one_step: 0,
    steps: [
      {
        cs: 'Příjem kola',
        en: 'Bike drop-off',
        desc_cs: '<p>Kolo přivezte do servisu.</p>',
        desc_en: '<p>Bring the bike to the workshop.</p>',
      },
      { cs: 'Výměna opotřebených dílů', en: 'Worn parts replaced', desc_cs: '', desc_en: '' },
      { cs: 'Kontrola a předání', en: 'Check and hand-over', desc_cs: '', desc_en: '' },
    ],
  },
];

type Author = typeof JAN | typeof SELLER | typeof SERVICE;

export function seed(db: Database): void {
  const category = db.prepare('INSERT INTO question_categories (id, name_cs, name_en) VALUES (?, ?, ?)');
  for (const c of SEED_QUESTION_CATEGORIES) category.run(c.id, c.cs, c.en);
  const plan = db.prepare('INSERT INTO service_plans (id, name_cs, name_en, one_step) VALUES (?, ?, ?, ?)');
  const planStep = db.prepare(
    'INSERT INTO service_plan_steps (plan_id, position, name_cs, name_en, desc_cs, desc_en) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const p of SEED_PLANS) {
    plan.run(p.id, p.cs, p.en, p.one_step);
    // Positions count from 1, so the drop-off step of plan 2 is position 1; a plan with an empty
    // steps array adds no rows.
    p.steps.forEach((s, i) => planStep.run(p.id, i + 1, s.cs, s.en, s.desc_cs, s.desc_en));
  }

  // A table name can't be a bound parameter, so it is put into the SQL text; pass fixed names
  // here, as the calls below do.
  const exists = (table: string, id: number) => !!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id);
  const message = db.prepare(
    `INSERT INTO thread_messages (thread, thread_id, step_id, author_user_id, sender_name, sender_abbr,
       sender_color, sender_icon, body, private_to, part_json, connect_question_id, created)
     VALUES (@thread, @threadId, @stepId, @authorId, @name, @abbr, @color, @icon, @body, @privateTo, @part,
       @connect, datetime('now', @ago))`,
  );
  const view = db.prepare(
    'INSERT INTO thread_message_views (message_id, name, abbr, color, icon) VALUES (?, ?, ?, ?, ?)',
  );
  // Stores one message and, if readBy is given, one view row for it. The time is an SQLite
  // modifier such as '-3 hours', relative to seeding. Calls within a thread run from oldest to
  // newest, so message ids rise with time.
  const write = (
    thread: 'question' | 'service',
    threadId: number,
    by: Author,
    body: string,
    ago: string,
    more: { stepId?: number; privateTo?: string; part?: object; connect?: number; readBy?: Author } = {},
  ) => {
    // The sender's name, abbreviation, colour and icon are copied into the row, so it can be shown
    // without an account. The author id is set when the very JAN object is passed; a copy with
    // equal fields would fail the comparison and be stored with NULL.
    const { lastInsertRowid } = message.run({
      thread,
      threadId,
      stepId: more.stepId ?? null,
      authorId: by === JAN ? JAN.id : null,
      name: by.name,
      abbr: by.abbr,
      color: by.color,
      icon: by.icon,
      body,
      privateTo: more.privateTo ?? null,
      part: more.part ? JSON.stringify(more.part) : null,
      connect: more.connect ?? null,
      ago,
    });
    const reader = more.readBy;
    // The view belongs to the message just inserted, which is why its row id is taken first.
    if (reader) view.run(lastInsertRowid, reader.name, reader.abbr, reader.color, reader.icon);
  };

  if (exists('questions', 1)) {
    // Completes the row from 071, which had no category or viewed value.
    db.prepare('UPDATE questions SET category_id = 2, viewed = 0 WHERE id = 1').run();
    write('question', 1, JAN, 'Jaký tlak mám mít v pneumatikách na silnici a jaký v terénu?', '-3 hours', {
      readBy: SELLER,
    });
    write(
      'question',
      1,
      SELLER,
      '<p>Dobrý den, na silnici doporučujeme <strong>3,5 bar</strong>, v terénu 2 až 2,5 bar.</p>',
      '-2 hours',
      {
        part: {
          id: 1,
          name: 'Plášť Schwalbe Smart Sam 29"',
          desc: 'Univerzální plášť do terénu i na cesty.',
          serial_number: 'SCH-29-SS',
          image: '/photos/trail-29-detail.svg',
        },
      },
    );
    // A private message is an ordinary row with privateTo filled; the text is a name, not a user
    // id.
    write('question', 1, SELLER, 'Interní poznámka: zákazníkovi nabídnout kontrolu ventilků.', '-2 hours', {
      privateTo: 'Jan Novák',
    });
  }

  // All eight values are overwritten in each call, so a call has to name them all, with null where
  // nothing applies.
  const request = db.prepare(
    `UPDATE service_requests SET type = @type, complaint = @complaint, description = @desc, category = @category,
       finished = @finished, repeat = @repeat, viewed = @viewed, service_plan_id = @plan WHERE id = @id`,
  );
  if (exists('service_requests', 1)) {
    request.run({
      id: 1,
      type: 1,
      complaint: 1,
      desc: '<p>Přehazovačka po dvou měsících nepřeřazuje na nejmenší pastorek.</p>',
      category: 2,
      finished: null,
      repeat: 1,
      viewed: 1,
      plan: null,
    });
    // The attached question is linked only if it exists; undefined becomes NULL in write().
    write(
      'service',
      1,
      SERVICE,
      'Dobrý den, reklamaci jsme přijali. Přivezte prosím kolo do servisu.',
      '-20 days',
      {
        connect: exists('questions', 1) ? 1 : undefined,
      },
    );
    write('service', 1, JAN, 'Kolo přivezu v pondělí.', '-19 days', { readBy: SERVICE });
  }
  if (exists('service_requests', 2)) {
    // The finish date is computed in JavaScript as five days before now and cut to YYYY-MM-DD in
    // UTC. It matches the '-5 days' of the last message in this thread; change both together.
    request.run({
      id: 2,
      type: 1,
      complaint: 0,
      desc: '<p>Prosím o jarní servis a seřízení brzd.</p>',
      category: 3,
      finished: new Date(Date.now() - 5 * 86400_000).toISOString().slice(0, 10),
      repeat: 0,
      viewed: 0,
      plan: null,
    });
    write('service', 2, JAN, 'Kdy si mohu kolo vyzvednout?', '-7 days', { readBy: SERVICE });
    write('service', 2, SERVICE, 'Kolo je připravené k vyzvednutí.', '-5 days');
  }
  if (exists('service_requests', 3)) {
    request.run({
      id: 3,
      type: 2,
      complaint: 0,
      desc: '',
      category: 2,
      finished: null,
      repeat: 1,
      viewed: 1,
      plan: 2,
    });
    // The steps are copied in Czech, names and descriptions alike, so later edits to the plan rows
    // don't reach this request.
    const steps = SEED_PLANS[1].steps;
    const step = db.prepare(
      `INSERT INTO service_steps (request_id, position, name, description, finish, repeat, category, finished)
       VALUES (3, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Gives the UTC date n days ago as YYYY-MM-DD, the first ten characters of the ISO text.
    const day = (n: number) => new Date(Date.now() - n * 86400_000).toISOString().slice(0, 10);
    // The first two steps are done and the last is open. Index 0 gets day(4), index 1 day(3), and
    // index 2 a NULL date with finish 0 and repeat 1. The ids are collected in step order for the
    // messages below, with Number() because better-sqlite3 types a row id as number or bigint.
    const ids = steps.map((s, i) => {
      const done = i < 2;
      return Number(
        step.run(i + 1, s.cs, s.desc_cs, done ? 1 : 0, done ? 0 : 1, done ? 4 : 2, done ? day(4 - i) : null)
          .lastInsertRowid,
      );
    });
    // The ages of the first two messages, 4 and 3 days, agree with the finish dates of their
    // steps.
    write('service', 3, SERVICE, 'Kolo jsme převzali.', '-4 days', { stepId: ids[0] });
    write('service', 3, SERVICE, 'Vyměnili jsme řetěz a brzdové destičky.', '-3 days', { stepId: ids[1] });
    // Tied to the open third step, so the thread ends with the request for the owner's
    // confirmation.
    write('service', 3, SERVICE, 'Kolo je zkontrolované. Potvrďte prosím převzetí.', '-1 days', {
      stepId: ids[2],
    });
  }
}
