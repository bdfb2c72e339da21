import { newRandomId, sha256Hex } from '../../auth/random-ids.js';
import type { Migration } from '../migrate.js';

export const deviceSignInsMigration: Migration = {
  version: 8,
  name: 'silent sign-in ids per device',
  up(db) {
    db.exec(`
      CREATE TABLE device_sign_ins (
        id_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        last_used_at INTEGER NOT NULL
      );
      CREATE INDEX device_sign_ins_by_user ON device_sign_ins (user_id);
      CREATE INDEX device_sign_ins_by_use ON device_sign_ins (last_used_at);
      ALTER TABLE sessions ADD COLUMN device_hash TEXT;
      CREATE INDEX sessions_by_device ON sessions (device_hash);
    `);
    // Phones keep the one id each user had: it goes on signing them in, now as
    // a revocable device id, and the clear copy is replaced by noise.
    const now = Date.now();
    const keep = db.prepare('INSERT INTO device_sign_ins (id_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)');
    const scrub = db.prepare('UPDATE users SET public_id = ? WHERE id = ?');
    const users = db.prepare('SELECT id, public_id FROM users').all() as { id: number; public_id: string }[];
    for (const user of users) {
      keep.run(sha256Hex(user.public_id), user.id, now, now);
      scrub.run(newRandomId(), user.id);
    }
  },
};
