import type { FastifyInstance } from 'fastify';
import { publicRoute, type ApiRoute } from '../protocol/api_route';
import type { DevelopmentSmsSender } from '../sms/development_sms_sender';
import type { SmsCodes } from '../sms/sms_codes';
import { PHONE_PATTERN, verifiedSmsRequest } from '../sms/sms_request';

export function smsRoutes(codes: SmsCodes): ApiRoute[] {
  return [
    publicRoute(
      '/v1/svc/sms',
      async (payload, _auth, { log }) => {
        const phone = verifiedSmsRequest(payload, Date.now());
        await codes.send(phone, log);
        return true;
      },
      'smsSends',
    ),
  ];
}

/** Development only: GET /dev/sms/outbox?phone=… shows the latest code sent to the number. */
export function registerSmsOutbox(app: FastifyInstance, sender: DevelopmentSmsSender): void {
  // Every worker reads the same outbox from the store, whichever one sent the code.
  app.get<{ Querystring: { phone?: string } }>('/dev/sms/outbox', async (request, reply) => {
    const phone = request.query.phone;
    if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) {
      return reply.code(400).send({ message: '请提供 11 位手机号，例如 ?phone=13800138000' });
    }
    const entry = await sender.latest(phone);
    if (!entry) return reply.code(404).send({ message: '该号码还没有收到验证码' });
    return reply.header('cache-control', 'no-store').send(entry);
  });
}
