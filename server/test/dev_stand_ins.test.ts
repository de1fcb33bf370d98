import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempDir, testApp, testSettings, PRODUCTION_ENV } from './helpers';

const temp = tempDir();
let dev: FastifyInstance;
let production: FastifyInstance;

beforeAll(async () => {
  dev = await testApp(testSettings(temp.dir));
  production = await testApp(testSettings(temp.dir, { ...PRODUCTION_ENV, PELIMO_DB: `${temp.dir}/prod.sqlite` }));
});
afterAll(async () => {
  await dev.close();
  await production.close();
  temp.cleanup();
});

describe('the SMS outbox (development)', () => {
  it.each([
    ['a number without codes', '13500000000', 404],
    ['a malformed number', '135', 400],
  ])('answers %s with HTTP %i', async (_name, phone, status) => {
    expect((await dev.inject({ method: 'GET', url: `/dev/sms/outbox?phone=${phone}` })).statusCode).toBe(status);
  });

  it('is absent in production (plain 404)', async () => {
    const response = await production.inject({ method: 'GET', url: '/dev/sms/outbox?phone=13500000000' });
    expect([response.statusCode, response.body]).toEqual([404, 'Not Found']);
  });
});
