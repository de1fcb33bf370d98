import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { publicRoute, type ApiRoute } from '../protocol/api_route';
import { isPlaceholderAddress, type Settings } from '../settings/settings';
import { JsonContentFile } from './json_content_file';
import { PROMOTIONS_SHAPE, findShapeProblem } from '../../../contract/promotions_shape';

/** The record served, or null (the app then keeps what it had) when the file is absent or unfit. */
function readPromotions(raw: unknown, log: FastifyBaseLogger): unknown {
  if (raw === undefined) return null;
  const problem = findShapeProblem(raw, PROMOTIONS_SHAPE);
  if (problem === null && typeof raw === 'object') return raw;
  log.error({ member: problem ?? '$' }, 'promotions file does not fit the record; serving none');
  return null;
}

/** Production serves no promotion that still points at the example's placeholder addresses. */
function readRealPromotions(raw: unknown, log: FastifyBaseLogger): unknown {
  const record = readPromotions(raw, log);
  if (record === null || !isPlaceholderAddress(JSON.stringify(record))) return record;
  log.error('promotions file holds placeholder addresses (the example?); serving none');
  return null;
}

export function promotionsRoutes(settings: Settings): ApiRoute[] {
  const file = new JsonContentFile(
    path.join(settings.contentDir, 'promotions.json'),
    settings.development ? readPromotions : readRealPromotions,
  );
  return [publicRoute('/tool/ad/pelimo', async (_payload, _auth, { log }) => file.read(log))];
}
