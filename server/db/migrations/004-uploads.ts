/*
 * Creates the table that ties a stored file to the user who uploaded it; the unique path keeps two
 * rows from claiming one file, and the index lists a user's uploads by time.
 */
import type { Migration } from './migration'

export const uploads: Migration = {
  version: 4,
  name: 'uploaded files',
  up(db) {
    db.exec(`
      CREATE TABLE uploads (
        upload_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        stored_path TEXT NOT NULL UNIQUE,
        mime TEXT NOT NULL,
        size_bytes INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX uploads_by_user ON uploads(user_id, created_at);
    `)
  },
}
