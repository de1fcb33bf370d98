import type pg from 'pg';

/** Runs `work` on one connection between BEGIN and COMMIT; any failure rolls it back. */
export async function inTransaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  let broken: Error | undefined;
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch((rollbackError: Error) => {
      // A connection that cannot roll back is not handed out again.
      broken = rollbackError;
    });
    throw error;
  } finally {
    client.release(broken);
  }
}
