import helmet from '@fastify/helmet';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { ANDROID_APP_ORIGIN } from '../settings/settings';

interface SecurityHeaderOptions {
  /** The built app's launch page, whose inline scripts are allowed by their hashes. */
  indexHtml: string | null;
  /** Origins the app may show images from (the promotions' image hosts), read per page. */
  imageOrigins: () => readonly string[];
  /** Plain-HTTP development: no upgrade of page loads to HTTPS. */
  development: boolean;
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** CSP hash sources of every inline script of the page, so no other inline code runs. */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((match) => match[1] ?? '')
    .filter((code) => code.trim() !== '')
    .map((code) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`);
}

function readIndex(file: string | null): string {
  if (file === null) return '';
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

/**
 * Security headers of pages and files, for how the app runs: its own scripts (and the
 * launch page's inline one by hash), its styles (inline style attributes included), the
 * policy pages inside the app's frame, and promotion images from their hosts. API answers
 * skip these (see the API routes) and carry only nosniff.
 */
export async function registerSecurityHeaders(app: FastifyInstance, options: SecurityHeaderOptions): Promise<void> {
  const scriptHashes = inlineScriptHashes(readIndex(options.indexHtml));
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: true,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'", ...scriptHashes],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:', () => options.imageOrigins().join(' ')],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'"],
        'frame-src': ["'self'"],
        // The policy pages open inside the app: the browser app here and the Android app.
        'frame-ancestors': ["'self'", ANDROID_APP_ORIGIN],
        'upgrade-insecure-requests': options.development ? null : [],
      },
    },
    // frame-ancestors above decides who may frame a page; SAMEORIGIN would contradict it.
    xFrameOptions: false,
    // The Android app (another origin) shows images served here.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
}
