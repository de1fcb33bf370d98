import Database from 'better-sqlite3';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_TOKENS_PER_USER } from '../src/store/account_store';
import { NewerSchemaError } from '../src/store/newer_schema_error';
import { openPgStore } from '../src/store/pg/store';
import type { SmsCodeRecord } from '../src/store/sms_code_store';
import { openSqliteStore } from '../src/store/sqlite/store';
import type { Store } from '../src/store/store';
import { tempDir } from './helpers';
import { PG_SKIP_NOTICE, TEST_DATABASE_URL, freshPgDatabase } from './pg_database';

/** One kind of store: `open` gives another handle on the same database, as a second server would hold. */
interface Backend {
  name: string;
  available: boolean;
  setUp(): Promise<void>;
  open(): Promise<Store>;
  /** Marks the database as migrated by a newer server. */
  markNewerSchema(version: number): Promise<void>;
  tearDown(): Promise<void>;
}

function sqliteBackend(): Backend {
  const temp = tempDir();
  const file = path.join(temp.dir, 'contract.sqlite');
  return {
    name: 'SQLite',
    available: true,
    async setUp() {},
    async open() {
      return openSqliteStore(file);
    },
    async markNewerSchema(version) {
      const db = new Database(file);
      db.pragma(`user_version = ${version}`);
      db.close();
    },
    async tearDown() {
      temp.cleanup();
    },
  };
}

function pgBackend(): Backend {
  let database: Awaited<ReturnType<typeof freshPgDatabase>> | undefined;
  const url = () => {
    if (!database) throw new Error('no database yet');
    return database.url;
  };
  return {
    name: 'PostgreSQL',
    available: TEST_DATABASE_URL !== null,
    async setUp() {
      database = await freshPgDatabase();
    },
    open: () => openPgStore(url(), { poolSize: 10 }),
    async markNewerSchema(version) {
      const client = new pg.Client({ connectionString: url() });
      await client.connect();
      await client.query('INSERT INTO pelimo_schema (version, applied_at) VALUES ($1, 0)', [version]);
      await client.end();
    },
    async tearDown() {
      await database?.drop();
    },
  };
}

if (TEST_DATABASE_URL === null) console.warn(PG_SKIP_NOTICE);

const times = (n: number) => Array.from({ length: n }, (_, i) => i);

describe.each([sqliteBackend(), pgBackend()])('the $name store', (backend) => {
  let store: Store;
  let other: Store;
  let user: number;

  beforeAll(async () => {
    if (!backend.available) return;
    await backend.setUp();
    store = await backend.open();
    other = await backend.open();
    user = await store.findOrCreateUser('udid', 'contract-owner');
  });
  afterAll(async () => {
    if (!backend.available) return;
    await store.close();
    await other.close();
    await backend.tearDown();
  });

  describe.skipIf(!backend.available)('contract', () => {
    it('finds or creates one account per sign-in method and key, and deletes it with all it holds', async () => {
      expect(await store.findUser('wechat', 'union-1')).toBeNull();
      const ids = new Map<string, number>();
      for (const kind of ['udid', 'wechat', 'qq', 'phone'] as const) {
        const id = await store.findOrCreateUser(kind, 'same-key');
        expect(await other.findOrCreateUser(kind, 'same-key')).toBe(id);
        expect(await other.findUser(kind, 'same-key')).toBe(id);
        ids.set(kind, id);
      }
      expect(new Set(ids.values()).size).toBe(4);

      const doomed = ids.get('qq') ?? 0;
      await store.saveTokenHash(doomed, 'doomed-token', 1000);
      await store.createConversation({ id: 'doomed-talk', userId: doomed, question: 'q', createdAt: 1000 });
      await store.addFeedback({ userId: doomed, content: 'c', contact: '', createdAt: 1000 });
      expect(await store.deleteUser(doomed)).toBe(true);
      expect(await store.deleteUser(doomed)).toBe(false);
      expect(await store.findUser('qq', 'same-key')).toBeNull();
      expect(await store.findSession('doomed-token')).toBeNull();
      expect(await store.findConversation('doomed-talk')).toBeNull();
      // A key signs into a new account after its account was deleted.
      expect(await store.findOrCreateUser('qq', 'same-key')).not.toBe(doomed);
    });

    it('makes one account of 200 concurrent first sign-ins with one device id, through two handles', async () => {
      const ids = await Promise.all(
        times(200).map((i) => (i % 2 ? store : other).findOrCreateUser('udid', 'crowded-device')),
      );
      expect(new Set(ids).size).toBe(1);
    });

    it('issues, checks, touches, expires and revokes session tokens', async () => {
      await store.saveTokenHash(user, 'token-a', 5000);
      await store.saveTokenHash(user, 'token-b', 5000);
      expect(await other.findSession('token-a')).toEqual({ userId: user, lastUsedAt: 5000 });
      expect(await store.findSession('unknown')).toBeNull();

      await store.touchToken('token-a', 9000);
      expect(await store.findSession('token-a')).toEqual({ userId: user, lastUsedAt: 9000 });
      await store.deleteTokensUnusedSince(6000);
      expect(await store.findSession('token-b')).toBeNull();
      expect(await store.findSession('token-a')).not.toBeNull();

      await store.deleteToken('token-a');
      expect(await store.findSession('token-a')).toBeNull();
    });

    it(`keeps a user's ${MAX_TOKENS_PER_USER} newest tokens, also when sign-ins arrive at once`, async () => {
      const owner = await store.findOrCreateUser('udid', 'token-cap');
      const bystander = await store.findOrCreateUser('udid', 'token-cap-bystander');
      await store.saveTokenHash(bystander, 'bystander-token', 1);
      for (const i of times(MAX_TOKENS_PER_USER + 2)) await store.saveTokenHash(owner, `serial-${i}`, 100 + i);
      expect(await store.findSession('serial-0')).toBeNull();
      expect(await store.findSession('serial-1')).toBeNull();
      expect(await store.findSession('serial-2')).not.toBeNull();
      // Equal times: the later one is the newer.
      await store.saveTokenHash(owner, 'tie-1', 500);
      await store.saveTokenHash(owner, 'tie-2', 500);
      expect(await store.findSession('tie-1')).not.toBeNull();

      await Promise.all(times(40).map((i) => (i % 2 ? store : other).saveTokenHash(owner, `burst-${i}`, 1000 + i)));
      const kept = await Promise.all(times(40).map((i) => store.findSession(`burst-${i}`)));
      expect(kept.filter((session) => session !== null)).toHaveLength(MAX_TOKENS_PER_USER);
      expect(await store.findSession('bystander-token')).not.toBeNull();
    });

    it('changes an SMS record in one step: a code is accepted once of 20 concurrent tries', async () => {
      const record: SmsCodeRecord = { codeHash: 'hash-1', sentAt: 1000, wrongTries: 0, day: 20000, dayCount: 1 };
      expect(await store.changeSmsCode('13800000001', (current) => ({ next: record, result: current }))).toBeNull();
      expect(await other.changeSmsCode('13800000001', (current) => ({ next: current, result: current }))).toEqual(
        record,
      );

      const tries = await Promise.all(
        times(20).map((i) =>
          (i % 2 ? store : other).changeSmsCode('13800000001', (current) =>
            current?.codeHash === 'hash-1'
              ? { next: { ...current, codeHash: null }, result: true }
              : { next: current, result: false },
          ),
        ),
      );
      expect(tries.filter(Boolean)).toHaveLength(1);

      // Limits count every send, however many arrive at once.
      await Promise.all(
        times(10).map((i) =>
          (i % 2 ? store : other).changeSmsCode('13800000002', (current) => ({
            next: { codeHash: 'h', sentAt: 1000, wrongTries: 0, day: 1, dayCount: (current?.dayCount ?? 0) + 1 },
            result: null,
          })),
        ),
      );
      const counted = await store.changeSmsCode('13800000002', (current) => ({ next: current, result: current }));
      expect(counted?.dayCount).toBe(10);

      // A change that throws leaves the record as it was; null deletes it.
      await expect(
        store.changeSmsCode('13800000002', () => {
          throw new Error('refused');
        }),
      ).rejects.toThrow('refused');
      expect(await store.changeSmsCode('13800000002', (current) => ({ next: null, result: current?.dayCount }))).toBe(
        10,
      );
      expect(await store.changeSmsCode('13800000002', (current) => ({ next: null, result: current }))).toBeNull();

      const keep = (current: SmsCodeRecord | null) => ({ next: current, result: null });
      await store.changeSmsCode('13800000003', keep, { pruneBefore: 1001 });
      expect(await store.changeSmsCode('13800000001', (current) => ({ next: null, result: current }))).toBeNull();
    });

    it('signs in with a key or an accepted SMS code in one step, and a refused code changes no account', async () => {
      const ids = await Promise.all(
        times(20).map((i) =>
          (i % 2 ? store : other).signInWithKey('udid', 'one-step-device', { tokenHash: `key-${i}`, now: 2000 + i }),
        ),
      );
      expect(new Set(ids).size).toBe(1);
      expect(await store.findUser('udid', 'one-step-device')).toBe(ids[0]);
      expect((await other.findSession('key-3'))?.userId).toBe(ids[0]);

      const pending: SmsCodeRecord = { codeHash: 'right', sentAt: 1000, wrongTries: 0, day: 1, dayCount: 1 };
      await store.changeSmsCode('13800000004', () => ({ next: pending, result: null }));
      const check = (hash: string) => (current: SmsCodeRecord | null) =>
        current?.codeHash === hash
          ? { next: { ...current, codeHash: null }, result: 'accepted' as const }
          : { next: current, result: 'wrong' as const };
      expect(await store.signInWithSmsCode('13800000004', check('typo'), { tokenHash: 'sms-0', now: 3000 })).toEqual({
        result: 'wrong',
        userId: null,
      });
      expect(await store.findUser('phone', '13800000004')).toBeNull();
      expect(await store.findSession('sms-0')).toBeNull();

      const tries = await Promise.all(
        times(10).map((i) =>
          (i % 2 ? store : other).signInWithSmsCode('13800000004', check('right'), {
            tokenHash: `sms-${i + 1}`,
            now: 3000,
          }),
        ),
      );
      const accepted = tries.filter((attempt) => attempt.result === 'accepted');
      expect(accepted).toHaveLength(1);
      const userId = accepted[0]?.userId;
      expect(userId).toEqual(expect.any(Number));
      expect(await store.findUser('phone', '13800000004')).toBe(userId);
      const sessions = await Promise.all(times(10).map((i) => other.findSession(`sms-${i + 1}`)));
      expect(sessions.filter((session) => session !== null)).toEqual([{ userId, lastUsedAt: 3000 }]);
    });

    it('counts rate-limit hits across handles, starts a new window when one ends, and prunes ended ones', async () => {
      const counts = await Promise.all(
        times(30).map((i) => (i % 2 ? store : other).hitRateCounter('signIns:10.0.0.1', 60_000, 1000)),
      );
      expect(counts.map((hit) => hit.count).sort((a, b) => a - b)).toEqual(times(30).map((i) => i + 1));
      expect(counts[0]?.resetAt).toBe(61_000);
      expect(await store.hitRateCounter('signIns:10.0.0.1', 60_000, 60_999)).toEqual({ count: 31, resetAt: 61_000 });
      expect(await store.hitRateCounter('signIns:10.0.0.1', 60_000, 61_000)).toEqual({ count: 1, resetAt: 121_000 });

      await store.hitRateCounter('sms:10.0.0.2', 1000, 1000);
      await store.pruneRateCounters(2000);
      expect(await store.hitRateCounter('sms:10.0.0.2', 1000, 1500)).toEqual({ count: 1, resetAt: 2500 });
    });

    it('keeps conversations and grants the answer lease to one claimer until it runs out', async () => {
      await store.createConversation({ id: 'talk-1', userId: user, question: '太平山顶怎么去？', createdAt: 1000 });
      expect(await other.findConversation('talk-1')).toEqual({
        id: 'talk-1',
        userId: user,
        question: '太平山顶怎么去？',
        answer: null,
        createdAt: 1000,
      });
      expect(await store.findConversation('nothing')).toBeNull();

      const claims = await Promise.all(
        times(10).map((i) => (i % 2 ? store : other).claimAnswerLease('talk-1', 2000, 32_000)),
      );
      expect(claims.filter(Boolean)).toHaveLength(1);
      expect(await store.claimAnswerLease('talk-1', 31_999, 60_000)).toBe(false);
      expect(await store.claimAnswerLease('talk-1', 32_000, 62_000)).toBe(true);

      await store.saveAnswer('talk-1', '乘山顶缆车。');
      await store.saveAnswer('talk-1', 'a second answer is ignored');
      expect(await store.findConversation('talk-1')).toMatchObject({ answer: '乘山顶缆车。' });
      expect(await store.claimAnswerLease('talk-1', 100_000, 130_000)).toBe(false);

      await store.deleteConversationsBefore(1001);
      expect(await store.findConversation('talk-1')).toBeNull();
    });

    it('keeps feedback only for an existing user', async () => {
      await store.addFeedback({ userId: user, content: '地图很好用', contact: 'a@guide.test', createdAt: 1000 });
      await expect(
        store.addFeedback({ userId: 987_654, content: 'x', contact: '', createdAt: 1000 }),
      ).rejects.toThrow();
    });

    it('keeps the latest outbox code per number and the newest numbers only', async () => {
      await store.saveOutboxEntry({ phone: '13900000001', code: '111111', sentAt: 1000 }, 2);
      await store.saveOutboxEntry({ phone: '13900000001', code: '222222', sentAt: 2000 }, 2);
      await store.saveOutboxEntry({ phone: '13900000002', code: '333333', sentAt: 2000 }, 2);
      expect(await other.findOutboxEntry('13900000001')).toEqual({
        phone: '13900000001',
        code: '222222',
        sentAt: 2000,
      });
      await store.saveOutboxEntry({ phone: '13900000003', code: '444444', sentAt: 2000 }, 2);
      // Equal times: the entry saved first goes first.
      expect(await store.findOutboxEntry('13900000001')).toBeNull();
      expect(await store.findOutboxEntry('13900000003')).not.toBeNull();
    });

    it('hands an issued union id to one taker, and never after it expired', async () => {
      await store.saveIssuedUnionId('union-a', 10_000, 1000, 100);
      await store.saveIssuedUnionId('union-b', 2000, 1000, 100);
      const takes = await Promise.all(times(10).map((i) => (i % 2 ? store : other).takeIssuedUnionId('union-a', 5000)));
      expect(takes.filter(Boolean)).toHaveLength(1);
      expect(await store.takeIssuedUnionId('union-b', 2000)).toBe(false);

      await store.saveIssuedUnionId('union-c', 10_000, 1000, 1);
      await store.saveIssuedUnionId('union-d', 10_000, 1000, 1);
      expect(await store.takeIssuedUnionId('union-c', 1000)).toBe(false);
      expect(await store.takeIssuedUnionId('union-d', 1000)).toBe(true);
    });

    it('opens again without losing anything, and refuses a schema newer than it knows', async () => {
      const again = await backend.open();
      expect(await again.findUser('udid', 'contract-owner')).toBe(user);
      await again.ping();
      await again.close();
      await again.close();

      await backend.markNewerSchema(999);
      await expect(backend.open()).rejects.toThrow(NewerSchemaError);
      await expect(backend.open()).rejects.toThrow(/schema version 999.*knows only up to/);
    });
  });
});
