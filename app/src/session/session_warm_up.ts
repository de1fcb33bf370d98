import { config } from '../config';
import type { SessionUserSource } from './pl_custom_interceptor';
import { PLNetworkSession } from './pl_network_session';

const WARM_UP_USER: SessionUserSource = {
  projectBean: { osVersion: '', versionName: '', packName: '' },
  isSignBefore: true,
  token: 'warm-up',
  userId: 1,
  clearUserInfo: () => Promise.resolve(),
};

const ignore = (): void => {};

// After the exchange, the ciphers run this often more over a payload-sized text, each time in
// a task of its own, so that their code is optimised before the start-up's first calls.
const CIPHER_ROUNDS = 24;
const PAYLOAD_SIZED_TEXT = JSON.stringify({ warmUp: 'x'.repeat(1200) });

/**
 * One exchange through the whole client path (interceptor, both ciphers, the transport up to
 * sending, the envelope), answered in memory and never sent, on a session of its own. Run
 * while the launch page waits, so that the start-up's first call does not pay for compiling
 * that path.
 */
export async function warmUpSession(): Promise<void> {
  // Loaded with the client, not with the first screen.
  const { AesTextCipher } = await import('./aes_text_cipher');
  const cipher = new AesTextCipher(config.responseKey, config.responseIv);
  const answer = cipher.encrypt(JSON.stringify({ code: 0, login: false, message: '', data: null }));
  const session = new PLNetworkSession();
  session.configUrl('');
  session.configureNetworkHandle(ignore, ignore, ignore);
  session.userSource = () => WARM_UP_USER;
  const { unsentAdapter } = await import('./http_client');
  session.adapter = unsentAdapter(answer);
  await session.post('/warm-up', { warmUp: true });
  for (let round = 0; round < CIPHER_ROUNDS; round++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    cipher.decrypt(cipher.encrypt(PAYLOAD_SIZED_TEXT));
  }
}
