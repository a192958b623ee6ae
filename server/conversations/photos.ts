// The photos of thread messages by their upload identifier: the address is known from the moment the
// photo is announced, so a message loaded before its upload shows the file once it has arrived.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { getUpload } from '../uploads';

const MESSAGE_TARGETS = ['question_message', 'service_message'];

export function registerMessagePhotos(app: FastifyInstance, db: Database): void {
  app.get<{ Params: { id: string } }>('/message-photos/:id', (request, reply) => {
    const id = request.params.id;
    const upload = /^[0-9a-f]{1,64}$/.test(id) ? getUpload(db, id) : null;
    if (!upload || !MESSAGE_TARGETS.includes(upload.target) || upload.state !== 'uploaded' || !upload.file)
      return reply
        .code(404)
        .header('Cache-Control', 'no-store')
        .type('text/plain; charset=utf-8')
        .send('Not found');
    return reply.redirect('/files/' + encodeURIComponent(upload.file), 302);
  });
}
