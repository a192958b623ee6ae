// Jan's notifications, one of every kind, with the question and service requests they open.
import type { Database } from 'better-sqlite3';

/**
 * Stores a question, three service requests and the notifications that point at them, all for user
 * 1. Products are named by code and resolved to row ids at seeding time, so 020 has to run first.
 * Questions and requests have fixed ids, because the notifications below and the threads written
 * by 100 refer to them by number. A question or request whose product doesn't exist is skipped,
 * while a notification is stored anyway with a NULL product.
 */
export const SEED_QUESTIONS = [{ id: 1, code: 'DM4K7P2X', user: 1, title: 'Jaký tlak v pneumatikách?' }];

/**
 * Ids here are separate from question ids: request 1 and question 1 both exist, and a
 * notification's type tells which one is meant.
 */
export const SEED_SERVICE_REQUESTS = [
  { id: 1, code: 'DM4K7P2X', user: 1, title: 'Reklamace přehazovačky', one_step: 1 },
  { id: 2, code: 'DM8R3T6W', user: 1, title: 'Jarní servis', one_step: 1 },
  { id: 3, code: 'DM4K7P2X', user: 1, title: 'Plánovaný servis po 1500 km', one_step: 0 },
];

type Notice = {
  /**
   * Null for a message about no product, such as the welcome text.
   */
  code: string | null;
  /**
   * Decides what the question number refers to. In the rows below, type 1 goes with a question,
   * types 2 and 3 with a service request, and type 0 with neither.
   */
  type: number;
  question: number | null;
  sender: string;
  /**
   * Hex digits without a leading '#', unlike the category colours in 010.
   */
  color: string;
  thumb?: string;
  text: string;
  viewed: 0 | 1;
  /** hours before seeding */
  ago: number;
};

/** Newest first, as the list shows them. */
export const SEED_NOTIFICATIONS: Notice[] = [
  {
    code: 'DM4K7P2X',
    type: 1,
    question: 1,
    sender: 'Dunmarel Bikes',
    color: 'e0701a',
    thumb: '/icons/seller.svg',
    text: 'Prodejce odpověděl na váš dotaz „Jaký tlak v pneumatikách?“.',
    viewed: 0,
    ago: 2,
  },
  {
    code: 'DM8R3T6W',
    type: 2,
    question: 2,
    sender: 'Cyklo Servis Brno',
    color: '1565c0',
    text: 'Servis přidal zprávu k požadavku „Jarní servis“.',
    viewed: 0,
    ago: 20,
  },
  {
    code: 'DM4K7P2X',
    type: 3,
    question: 3,
    sender: 'Cyklo Servis Brno',
    color: '1565c0',
    text: 'Plánovaný servis po 1500 km pokročil do dalšího kroku.',
    viewed: 1,
    ago: 50,
  },
  {
    code: 'DM4K7P2X',
    type: 3,
    question: 1,
    sender: 'Dunmarel Bikes',
    color: 'e0701a',
    thumb: '/icons/seller.svg',
    text: 'Reklamace přehazovačky byla vyřízena.',
    viewed: 1,
    ago: 75,
  },
  {
    code: 'DM6V1B8Q',
    type: 0,
    question: null,
    sender: '',
    color: 'c62828',
    text: 'Někdo si prohlížel kartu vašeho odcizeného kola Dunmarel Urban 3.',
    viewed: 1,
    ago: 120,
  },
  {
    code: null,
    type: 0,
    question: null,
    sender: 'Dunmarel',
    color: '546e7a',
    text: 'Vítejte v aplikaci Dunmarel! Zaregistrujte své kolo a mějte jeho historii po ruce.',
    viewed: 1,
    ago: 400,
  },
];

export function seed(db: Database): void {
  // Gives undefined when no product has the code, which the callers must handle before binding.
  const idOf = (code: string) =>
    (db.prepare('SELECT id FROM products WHERE qr_code = ?').get(code) as { id: number } | undefined)?.id;

  const question = db.prepare('INSERT INTO questions (id, product_id, user_id, title) VALUES (?, ?, ?, ?)');
  for (const q of SEED_QUESTIONS) {
    const product = idOf(q.code);
    // Skipping is also what makes 100 check that the question exists before it writes a thread.
    if (product !== undefined) question.run(q.id, product, q.user, q.title);
  }
  const request = db.prepare(
    'INSERT INTO service_requests (id, product_id, user_id, title, one_step) VALUES (?, ?, ?, ?, ?)',
  );
  for (const r of SEED_SERVICE_REQUESTS) {
    const product = idOf(r.code);
    if (product !== undefined) request.run(r.id, product, r.user, r.title, r.one_step);
  }

  // The recipient is fixed to user 1 in the statement.
  const notice = db.prepare(
    `INSERT INTO notifications (user_id, product_id, question_type, question_id, sender_name, sender_color,
       sender_thumb, text, viewed, created)
     VALUES (1, @product, @type, @question, @sender, @color, @thumb, @text, @viewed, datetime('now', @ago))`,
  );
  // Oldest first, so that ids grow with time.
  for (const n of [...SEED_NOTIFICATIONS].reverse()) {
    // The loop reverses a copy, because reverse() works in place and would otherwise turn the
    // exported list around. The welcome text, 400 hours old, is thus inserted first and the
    // two-hour-old answer last.
    notice.run({
      product: n.code ? (idOf(n.code) ?? null) : null,
      type: n.type,
      question: n.question,
      sender: n.sender,
      color: n.color,
      thumb: n.thumb ?? null,
      text: n.text,
      viewed: n.viewed,
      ago: `-${n.ago} hours`,
    });
  }
}
