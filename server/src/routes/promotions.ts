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

/** The http(s) origins of every "imageUrl" in the record: the hosts the app shows promotion images from. */
function imageOrigins(record: unknown): string[] {
  const origins = new Set<string>();
  const visit = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (typeof value === 'object' && value !== null) {
      for (const [key, member] of Object.entries(value)) {
        if (key === 'imageUrl' && typeof member === 'string') {
          const origin = URL.canParse(member) ? new URL(member) : null;
          if (origin && (origin.protocol === 'https:' || origin.protocol === 'http:')) origins.add(origin.origin);
        } else visit(member);
      }
    }
  };
  visit(record);
  return [...origins];
}

/** The operator's promotions file, and the image hosts it names as of its last reading. */
export class Promotions {
  private readonly file: JsonContentFile<unknown>;
  private origins: string[] = [];

  constructor(settings: Settings) {
    this.file = new JsonContentFile(
      path.join(settings.contentDir, 'promotions.json'),
      settings.development ? readPromotions : readRealPromotions,
    );
  }

  async read(log: FastifyBaseLogger): Promise<unknown> {
    const record = await this.file.read(log);
    this.origins = imageOrigins(record);
    return record;
  }

  imageOrigins(): readonly string[] {
    return this.origins;
  }
}

export function promotionsRoutes(promotions: Promotions): ApiRoute[] {
  return [publicRoute('/tool/ad/pelimo', async (_payload, _auth, { log }) => promotions.read(log))];
}
