// The build settings an Android build depends on, read by vite.config.ts and capacitor.config.ts.

/** `vite build --mode android` is the build that goes into the native project. */
export const ANDROID_BUILD_MODE = 'android';

/** Development only: "1" lets the app talk to a plain-http server on the LAN. */
export const CLEARTEXT_SETTING = 'PELIMO_ANDROID_CLEARTEXT';

type Env = Readonly<Record<string, string | undefined>>;

export function androidCleartextAllowed(env: Env): boolean {
  return env[CLEARTEXT_SETTING] === '1';
}

/** Loopback, the private IPv4 ranges and mDNS names: where a development server on the LAN lives. */
export function isLanHost(hostname: string): boolean {
  if (hostname === 'localhost' || hostname.endsWith('.local')) return true;
  const octets = /^(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/.exec(hostname);
  if (!octets) return false;
  const [a, b] = [Number(octets[1]), Number(octets[2])];
  return a === 10 || a === 127 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/** Why an Android build cannot go ahead with these settings, or null when it can. */
export function androidBuildProblem(env: Env): string | null {
  const base = env.VITE_API_BASE_URL?.trim() ?? '';
  if (base === '') {
    return (
      'VITE_API_BASE_URL must name the API server for an Android build: on a phone the page is served ' +
      'by the app itself (https://localhost), so there is no server behind it. ' +
      'Example: VITE_API_BASE_URL=https://api.example.com npm run build:android'
    );
  }
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return `VITE_API_BASE_URL must be an https URL, got "${base}"`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol !== 'http:') return `VITE_API_BASE_URL must be an https URL, got "${base}"`;
  if (!androidCleartextAllowed(env)) {
    return (
      `VITE_API_BASE_URL is plain http (${base}): the phone blocks it from the app's https page. ` +
      `Use https, or, for a development server on the LAN only, set ${CLEARTEXT_SETTING}=1 for both the build and npx cap sync.`
    );
  }
  if (!isLanHost(url.hostname)) {
    return `${CLEARTEXT_SETTING}=1 allows plain http to a LAN address only, not to ${url.hostname}: use https.`;
  }
  return null;
}

/** Android's versionCode for a version "major.minor.patch": each update must raise it. */
export function androidVersionCode(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`the version must be major.minor.patch, got "${version}"`);
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  if (minor > 999 || patch > 999) throw new Error(`minor and patch must stay below 1000, got "${version}"`);
  return major * 1_000_000 + minor * 1_000 + patch;
}
