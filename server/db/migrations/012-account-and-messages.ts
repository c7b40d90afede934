import type { Migration } from './migration'

export const accountAndMessages: Migration = {
  version: 12,
  name: 'conversations, system messages, complaints, suggestions, the blacklist, account deletion',
  up(db) {
    db.exec(`
      -- One message between two users, text or a picture.
      CREATE TABLE chats (
        chat_id INTEGER PRIMARY KEY,
        chat_send_user_id INTEGER NOT NULL REFERENCES users(user_id),
        chat_get_user_id INTEGER NOT NULL REFERENCES users(user_id),
        chat_content TEXT NOT NULL DEFAULT '',
        -- a stored path of a picture, or the empty text
        chat_files TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        CHECK (chat_send_user_id <> chat_get_user_id)
      );
      -- A conversation is read by its two users, whichever of them sent: one index walks it in order.
      CREATE INDEX chats_by_pair ON chats(MIN(chat_send_user_id, chat_get_user_id), MAX(chat_send_user_id, chat_get_user_id), chat_id);

      -- Each user's side of a conversation: the newest message and how many of the partner's are unread.
      CREATE TABLE conversations (
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        partner_id INTEGER NOT NULL REFERENCES users(user_id),
        last_chat_id INTEGER NOT NULL REFERENCES chats(chat_id),
        unread_count INTEGER NOT NULL DEFAULT 0 CHECK (unread_count >= 0),
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, partner_id)
      );
      CREATE INDEX conversations_by_user ON conversations(user_id, updated_at DESC, partner_id);

      -- A message from the platform to one user: 1 system, 2 promotion. The content is rich text.
      CREATE TABLE messages (
        message_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        message_type INTEGER NOT NULL CHECK (message_type IN (1, 2)),
        message_subject TEXT NOT NULL,
        message_subject_image TEXT NOT NULL DEFAULT '',
        message_content TEXT NOT NULL DEFAULT '',
        message_read_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX messages_by_user ON messages(user_id, message_type, message_id DESC);

      -- A complaint ('complaint') or a report of a deal made outside the platform ('report').
      CREATE TABLE complaints (
        complaint_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        complaint_kind TEXT NOT NULL CHECK (complaint_kind IN ('complaint', 'report')),
        complaint_order_no TEXT NOT NULL DEFAULT '',
        complaint_info TEXT NOT NULL,
        -- a picture list: stored paths of this user's uploads
        complaint_image TEXT NOT NULL DEFAULT '[]',
        created_at INTEGER NOT NULL
      );

      CREATE TABLE suggestions (
        suggest_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        suggest_order_no TEXT NOT NULL DEFAULT '',
        suggest_info TEXT NOT NULL,
        suggest_image TEXT NOT NULL DEFAULT '[]',
        created_at INTEGER NOT NULL
      );

      -- The platform's community blacklist, kept by its operator.
      CREATE TABLE blacklist (
        blacklist_id INTEGER PRIMARY KEY,
        user_phone TEXT NOT NULL,
        user_black_settime INTEGER NOT NULL
      );

      -- A deleted account keeps its row for the records that name it (orders, reviews, uploads),
      -- emptied of everything personal; its phone is freed for a new registration.
      ALTER TABLE users ADD COLUMN user_deleted_at INTEGER;
    `)
  },
}
