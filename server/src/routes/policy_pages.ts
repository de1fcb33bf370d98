import { readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { SERVER_DIR } from '../server_dir';
import type { FastifyPluginAsync } from 'fastify';
import { BUILD_DEFAULTS } from '../../../contract/build_defaults';
import { DEFAULT_CONTACT_EMAIL, DEFAULT_OPERATOR_NAME } from '../settings/settings';

export interface PolicyPagesOptions {
  /** The app's package name: the pages live under "/account/<packageName>/". */
  packageName?: string;
  operatorName?: string;
  contactEmail?: string;
  /** Folder of the page bodies, one "<page>.html" each. */
  contentDir?: string;
}

const DEFAULT_CONTENT_DIR = path.join(SERVER_DIR, 'content', 'policies');

const PACKAGE_NAME = /^[A-Za-z0-9_]+(\.[A-Za-z0-9_]+)*$/;
const PAGE_FILE = /^([a-z0-9_]+)\.html$/;

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

/** Fills "{{name}}" placeholders with escaped values; unknown names stay visible for the operator to fix. */
export function fillPlaceholders(body: string, values: Readonly<Record<string, string>>): string {
  // Own keys only: "{{constructor}}" must not reach Object's prototype.
  return body.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => {
    const value = Object.hasOwn(values, name) ? values[name] : undefined;
    return value === undefined ? whole : escapeHtml(value);
  });
}

function pageTitle(body: string): string {
  const heading = /<h1[^>]*>([\s\S]*?)<\/h1>/.exec(body)?.[1] ?? '';
  return heading.replace(/<[^>]*>/g, '').trim();
}

const STYLE = `
  html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
  body { margin: 0; background: #fff; color: #08224f; font: 0.9375rem/1.75 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif; }
  main { box-sizing: border-box; max-width: 720px; margin: 0 auto; padding: 20px 18px 40px; overflow-wrap: anywhere; }
  h1 { margin: 0 0 4px; font-size: 1.3125rem; line-height: 1.4; color: #9a202f; }
  h2 { margin: 28px 0 8px; font-size: 1.0625rem; line-height: 1.5; }
  h3 { margin: 18px 0 4px; font-size: 0.9375rem; }
  p, ul { margin: 8px 0; }
  ul { padding-left: 1.4em; }
  a { color: #9a202f; }
  .meta { color: #5f6d82; font-size: 0.8125rem; }
  .table { overflow-x: auto; margin: 12px 0; }
  table { border-collapse: collapse; min-width: 100%; font-size: 0.8125rem; line-height: 1.6; }
  th, td { border: 1px solid #dee3ea; padding: 6px 8px; text-align: left; vertical-align: top; }
  th { background: #f7fafc; white-space: nowrap; }
`;

function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * Serves the policy documents as plain HTML pages under "/account/<package name>/<page>.html".
 * The bodies are read on every request, so an operator's edit shows at once.
 */
export const policyPagesRoutes: FastifyPluginAsync<PolicyPagesOptions> = async (app, options) => {
  const settings = {
    packageName: BUILD_DEFAULTS.packageName,
    operatorName: DEFAULT_OPERATOR_NAME,
    contactEmail: DEFAULT_CONTACT_EMAIL,
    contentDir: DEFAULT_CONTENT_DIR,
    ...options,
  };
  if (!PACKAGE_NAME.test(settings.packageName))
    throw new Error(`PELIMO_PACKAGE_NAME is not a package name: "${settings.packageName}"`);
  // Only the files present at start are pages; a request names one of them or gets a 404.
  const pages = new Map<string, string>();
  for (const file of readdirSync(settings.contentDir)) {
    if (PAGE_FILE.test(file)) pages.set(file, path.join(settings.contentDir, file));
  }
  const values = {
    operatorName: settings.operatorName,
    contactEmail: settings.contactEmail,
    packageName: settings.packageName,
  };

  app.get<{ Params: { page: string } }>(`/account/${settings.packageName}/:page`, async (request, reply) => {
    const file = pages.get(request.params.page);
    if (!file) return reply.callNotFound();
    const body = fillPlaceholders(await readFile(file, 'utf8'), values);
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(htmlPage(pageTitle(body), body));
  });
};
