// Notifications are read once the user has opened what they concern, as a real server marks them:
// loading a product reads those about the product itself, loading a question or a service request
// those about it. The bell's count falls on the app's next pass.
import type { Database } from 'better-sqlite3';

type Concern = { productId: number } & ({ about: 'product' } | { about: 'question' | 'service'; id: number });

const TYPES = { question: [1], service: [2, 3] } as const;

export function markNoticesRead(db: Database, userId: number, concern: Concern): void {
  if (concern.about === 'product') {
    db.prepare(
      `UPDATE notifications SET viewed = 1
       WHERE user_id = ? AND product_id = ? AND question_type = 0 AND viewed = 0`,
    ).run(userId, concern.productId);
    return;
  }
  const types = TYPES[concern.about];
  db.prepare(
    `UPDATE notifications SET viewed = 1
     WHERE user_id = ? AND product_id = ? AND question_id = ? AND viewed = 0
       AND question_type IN (${types.map(() => '?').join(', ')})`,
  ).run(userId, concern.productId, concern.id, ...types);
}
