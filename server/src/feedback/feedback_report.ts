import type { Database } from 'better-sqlite3';

interface FeedbackRow {
  id: number;
  userId: number;
  createdAt: number;
  contact: string;
  content: string;
}

/** The newest `limit` feedback entries, newest first; none when the table does not exist yet. */
export function readFeedback(db: Database, limit: number): FeedbackRow[] {
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'feedback'").get();
  if (!exists) return [];
  return db
    .prepare<[number], FeedbackRow>(
      `SELECT id, user_id AS userId, created_at AS createdAt, contact, content
       FROM feedback ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(limit);
}

// User text goes to a terminal: control characters (C1 ones included) could move the cursor
// or retitle the window, so they are shown as escapes; line breaks stay.
const CONTROL = /[\u0000-\u0009\u000B-\u001F\u007F-\u009F]/g;
const visible = (text: string) => text.replace(CONTROL, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

export function formatFeedback(rows: readonly FeedbackRow[]): string {
  if (rows.length === 0) return '还没有反馈。\n';
  return rows
    .map((row) => {
      const head = `#${row.id}  ${new Date(row.createdAt).toISOString()}  用户 ${row.userId}  联系方式：${visible(row.contact)}`;
      const body = visible(row.content.replace(/\r\n?/g, '\n'))
        .split('\n')
        .map((line) => `    ${line}`)
        .join('\n');
      return `${head}\n${body}\n`;
    })
    .join('\n');
}
