// The SMS + phone sign-in flow (code request, the code from the SMS provider, sign-in) on
// SQLite, as production runs it: the built server with NODE_ENV=production, its Tencent Cloud
// sender against a local fake that this process reads the codes from. Load from this process;
// interleaved rounds of 1, 2 and 4 workers, each with SQLite flushing at checkpoints
// (synchronous=NORMAL) and, for comparison, at every commit (FULL).
// Run: npm run bench write   (a few minutes; never part of the tests)
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  COMMON_FIELDS,
  MULTIPART_TYPE,
  SERVER_COMMANDS,
  apiFields,
  autocannon,
  cpuMs,
  loadLine,
  median,
  met,
  multipart,
  productionEnv,
  responseCipher,
  start,
  stop,
  type CannonRequest,
} from './support/api_load';
import { fakeSmsEnv, startFakeSmsProvider, type FakeSmsProvider } from './support/fake_sms_provider';

const CONNECTIONS = 100;
const DURATION_S = 8;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/**
 * The order matters: the summary at the end unpacks this list by position, so a new or moved entry
 * changes which configurations are compared.
 */
const ALL_CONFIGS = [
  { workers: 1, synchronous: 'normal' },
  { workers: 2, synchronous: 'normal' },
  { workers: 4, synchronous: 'normal' },
  { workers: 1, synchronous: 'full' },
  { workers: 4, synchronous: 'full' },
] as const;
type Config = (typeof ALL_CONFIGS)[number];
const label = (config: Config) => `${config.synchronous} ×${config.workers}`;
// BENCH_ONLY="normal ×1" measures one configuration (for a profile).
const CONFIGS = ALL_CONFIGS.filter((config) => !process.env.BENCH_ONLY || label(config) === process.env.BENCH_ONLY);

interface FlowResult {
  flowsPerSecond: number;
  signInP99: number;
  cpuUsPerFlow: number;
  failures: number;
  /** Of one core, what this (the load) process used: near 1, the load itself is the limit. */
  loadShare: number;
}

/**
 * Shared by all connections, warm-ups and rounds and never reset, so each flow asks with a number
 * not used before in this process. The first is 13000000001: "13" and the counter padded to nine
 * digits.
 */
let nextPhone = 0;
const newPhone = () => `13${String((nextPhone += 1)).padStart(9, '0')}`;

function smsPayload(phone: string) {
  const time = Date.now();
  // Each random byte picks one of 15 characters by remainder, giving 32 characters; byte 20, for
  // example, picks index 5, "1".
  const randStr = Array.from(randomBytes(32), (byte) => 'abcde1234567890'[byte % 15]).join('');
  // The labels do not name the values behind them: the phone follows `ccode=`, the random string
  // `phone=`, the time `randStr=`, and 86 `time=`. The digest covers this exact text, and the same
  // `time` and `randStr` must go out as fields beside it.
  const signText = `ccode=${phone}*phone=${randStr}&randStr=${time}%time=86`;
  const sign = createHash('md5').update(signText, 'utf8').digest('hex').toUpperCase();
  return { ...COMMON_FIELDS, ccode: '86', phone, time, randStr, sign };
}

/**
 * Response bodies are encrypted, so success is known only after decrypting. A body that cannot be
 * decrypted or parsed counts as a failure instead of throwing inside the load generator's
 * callback.
 */
const succeeded = (body: string) => {
  try {
    return (JSON.parse(responseCipher.decrypt(body)) as { code?: number }).code === 0;
  } catch {
    return false;
  }
};

const p99Of = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  // For 200 values the index is floor(198) = 198, the second largest. With no values the lookup
  // finds nothing and the result is 0.
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
};

/** One connection's loop: ask for a code for a new number, then sign in with the code the fake received. */
function flowRequests(provider: FakeSmsProvider, signIns: number[], tally: { flows: number; failures: number }) {
  const headers = { 'content-type': MULTIPART_TYPE };
  // The order is the flow: the first request leaves its phone number in the connection's context,
  // and the second reads it there to look up the code.
  const requests: CannonRequest[] = [
    {
      method: 'POST',
      path: '/v1/svc/sms',
      headers,
      setupRequest: (request, context) => {
        const phone = newPhone();
        context.phone = phone;
        return { ...request, body: multipart(apiFields(smsPayload(phone))) };
      },
      onResponse: (_status, body) => {
        // Only failures are tallied here; a flow counts as done when its sign-in succeeds.
        if (!succeeded(body)) tally.failures += 1;
      },
    },
    {
      method: 'POST',
      path: '/tool/user/login/v1',
      headers,
      setupRequest: (request, context) => {
        const phone = String(context.phone);
        // If the fake has no code for this number, the sign-in is still sent with a filler code,
        // and the response decides how it is tallied.
        const code = provider.codeFor(phone) ?? '000000';
        // Taken before the body is built, so the sign-in latency includes encoding the form in
        // this process.
        context.sentAt = performance.now();
        return { ...request, body: multipart(apiFields({ ...COMMON_FIELDS, ccode: 86, phone, code })) };
      },
      onResponse: (_status, body, context) => {
        // Failed sign-ins are timed too, so the p99 covers every answered one.
        signIns.push(performance.now() - Number(context.sentAt));
        if (succeeded(body)) tally.flows += 1;
        else tally.failures += 1;
      },
    },
  ];
  return requests;
}

/**
 * Starts a new server for one configuration, warms it up, then measures it. CPU readings on both
 * sides of the measured load are divided by the flows completed between them.
 */
async function measure(config: Config, round: number, dir: string, provider: FakeSmsProvider): Promise<FlowResult> {
  const env = {
    ...productionEnv(dir, `${config.synchronous}-${config.workers}-${round}`, config.workers),
    ...fakeSmsEnv(provider),
    PELIMO_SQLITE_SYNCHRONOUS: config.synchronous,
  };
  const server = await start(SERVER_COMMANDS.built, env);
  try {
    // The callbacks write straight into the array and tally passed in, so each load call can have
    // counters of its own.
    const load = (duration: number, signIns: number[], tally: { flows: number; failures: number }) =>
      autocannon({
        url: server.url,
        connections: CONNECTIONS,
        duration,
        requests: flowRequests(provider, signIns, tally),
      });
    // Its counters are thrown away, and the CPU readings start after it, so start-up and warm-up
    // stay out of the figures.
    await load(2, [], { flows: 0, failures: 0 }); // warm-up
    const signIns: number[] = [];
    const tally = { flows: 0, failures: 0 };
    const pid = server.process.pid ?? 0;
    const before = cpuMs(pid);
    const loadCpu = process.cpuUsage();
    const result = await load(DURATION_S, signIns, tally);
    const loadBusy = process.cpuUsage(loadCpu);
    const failures = tally.failures + result.errors + result.timeouts + result.non2xx;
    // CPU milliseconds become microseconds per flow: 4000 ms over 8000 flows is 500 µs. The
    // divisor is at least 1, so a run without a completed flow does not divide by zero. The load
    // share turns microseconds into milliseconds first: 7,200,000 µs over 8 s is 0.9 of a core.
    const measured: FlowResult = {
      flowsPerSecond: tally.flows / DURATION_S,
      signInP99: p99Of(signIns),
      cpuUsPerFlow: ((cpuMs(pid) - before) * 1000) / Math.max(1, tally.flows),
      failures,
      loadShare: (loadBusy.user + loadBusy.system) / 1000 / (DURATION_S * 1000),
    };
    console.log(
      `${label(config).padEnd(10)} #${round}  ${measured.flowsPerSecond.toFixed(0).padStart(6)} flows/s   ` +
        `sign-in p99 ${measured.signInP99.toFixed(0)} ms   server CPU ${measured.cpuUsPerFlow.toFixed(0)} µs/flow   ` +
        `load process ${(measured.loadShare * 100).toFixed(0)} % of a core` +
        (failures ? `   FAILURES: ${failures}` : ''),
    );
    return measured;
  } finally {
    // Also stops the server when the load throws, so it does not keep running beside the next one.
    await stop(server);
  }
}

console.log(
  `${CONNECTIONS} connections, ${DURATION_S} s each, ${ROUNDS} interleaved rounds, load from this process; ` +
    `${loadLine()} at the start`,
);
const dir = mkdtempSync(path.join(tmpdir(), 'pelimo-write-bench-'));
const provider = await startFakeSmsProvider();
try {
  // Keyed by the configuration objects themselves, so lookups need the same objects from the list,
  // not equal copies.
  const results = new Map<Config, FlowResult[]>(CONFIGS.map((config) => [config, []]));
  for (let round = 1; round <= ROUNDS; round += 1) {
    // Each run is awaited before the next starts, so one server is under load at a time. Going
    // through all configurations within a round spreads slow changes in the machine's speed over
    // them.
    for (const config of CONFIGS) results.get(config)?.push(await measure(config, round, dir, provider));
  }
  // The median across rounds keeps one disturbed round from deciding a configuration's figure.
  const rate = (config: Config) => median((results.get(config) ?? []).map((run) => run.flowsPerSecond));
  const p99 = (config: Config) => median((results.get(config) ?? []).map((run) => run.signInP99));
  console.log('medians:');
  for (const config of CONFIGS) {
    console.log(
      `  ${label(config).padEnd(10)} ${rate(config).toFixed(0).padStart(6)} flows/s, sign-in p99 ${p99(config).toFixed(0)} ms`,
    );
  }
  if (CONFIGS.length < ALL_CONFIGS.length) process.exit(0);
  // The gap skips the 2-worker entry, which is measured and listed above but has no goal of its
  // own.
  const [one, , four, fullOne, fullFour] = ALL_CONFIGS;
  const scale = rate(four) / rate(one);
  console.log(`scaling: 4 workers / 1 ${scale.toFixed(2)} (goal >= 2) ${met(scale >= 2)}`);
  console.log(`sign-in p99 at 4 workers ${p99(four).toFixed(0)} ms (goal <= 100 ms) ${met(p99(four) <= 100)}`);
  // Above 1 means NORMAL is faster: 1500 flows/s against 1000 prints 1.50.
  console.log(
    `synchronous NORMAL / FULL: ${(rate(one) / rate(fullOne)).toFixed(2)} at 1 worker, ` +
      `${(rate(four) / rate(fullFour)).toFixed(2)} at 4`,
  );
  console.log(`(${loadLine()} at the end)`);
} finally {
  // Closed only after the last round, since every server started above sends its codes to this one
  // fake.
  await provider.close();
  rmSync(dir, { recursive: true, force: true });
}
