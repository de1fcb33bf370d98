import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { unavailable } from '../protocol/api_error';
import { publicRoute, type ApiRoute } from '../protocol/api_route';
import type { PLStartFields } from '../../../contract/start_config';
import { isPlaceholderAddress, type Settings } from '../settings/settings';
import { JsonContentFile } from './json_content_file';

/** The "configVo" the app reads at start, every member present. */
type StartConfig = Required<PLStartFields>;

/** The members an operator edits in the file; the rest come from settings. */
type EditableMembers = Pick<
  StartConfig,
  'internetSpeedUrl' | 'location' | 'locationIp' | 'filingsContent' | 'loginTypes'
>;

// The speed-test address is a development placeholder: production serves it empty (see below).
const START_CONFIG_DEFAULTS: EditableMembers = {
  internetSpeedUrl: 'https://speed.pelimo.example/',
  location: '未知',
  locationIp: '0.0.0.0',
  filingsContent: null,
  loginTypes: [1, 2],
};

// Credentials and app ids are environment settings only, never read from a committed file.
const SETTINGS_ONLY = ['complaintContent', 'wechatAppId', 'wechatAppSecret', 'qqAppId', 'qqAppKey'] as const;

const isText = (value: unknown): value is string => typeof value === 'string';
const isLoginTypes = (value: unknown): value is number[] => Array.isArray(value) && value.every(Number.isInteger);

function pickEditable(fileValue: unknown, log: FastifyBaseLogger): EditableMembers {
  const configVo = (fileValue as { configVo?: unknown } | undefined)?.configVo;
  const source = typeof configVo === 'object' && configVo !== null ? (configVo as Record<string, unknown>) : {};
  const members = { ...START_CONFIG_DEFAULTS };
  const take = <K extends keyof EditableMembers>(key: K, valid: (v: unknown) => boolean) => {
    if (!(key in source)) return;
    if (valid(source[key])) members[key] = source[key] as EditableMembers[K];
    else log.warn({ member: key }, 'start configuration member has the wrong type; using its default');
  };
  take('internetSpeedUrl', isText);
  take('location', isText);
  take('locationIp', isText);
  take('filingsContent', (v) => v === null || isText(v));
  take('loginTypes', isLoginTypes);
  for (const key of SETTINGS_ONLY) {
    if (source[key] != null)
      log.warn({ member: key }, 'start configuration member comes from the environment; file value ignored');
  }
  return members;
}

/** The refusal while PELIMO_FAIL_CONFIG=1. */
const MAINTENANCE_MESSAGE = '服务维护中，请稍后再试';

/** In production a placeholder address is served empty rather than as if it were a real one. */
function withoutPlaceholders(members: EditableMembers, log: FastifyBaseLogger): EditableMembers {
  if (!isPlaceholderAddress(members.internetSpeedUrl)) return members;
  log.warn({ member: 'internetSpeedUrl' }, 'start configuration holds a placeholder address; serving it empty');
  return { ...members, internetSpeedUrl: '' };
}

/** Sign-in method codes of "loginTypes" that need a setting to work. */
export const LoginType = { phone: 1, wechat: 2 } as const;

export interface SignInMethods {
  /** An SMS sender delivers codes. */
  smsConfigured: boolean;
}

/** True when production has what WeChat sign-in needs: our exchange calls WeChat with both. */
export const wechatConfigured = (settings: Settings) =>
  settings.wechatAppId !== null && settings.wechatAppSecret !== null;

/** In production the file's list keeps only the methods that can work (development has stand-ins for both). */
function workingLoginTypes(loginTypes: number[], settings: Settings, methods: SignInMethods): number[] {
  return loginTypes.filter(
    (type) =>
      (type !== LoginType.phone || methods.smsConfigured) && (type !== LoginType.wechat || wechatConfigured(settings)),
  );
}

export function startConfigRoutes(settings: Settings, methods: SignInMethods): ApiRoute[] {
  const file = new JsonContentFile(path.join(settings.contentDir, 'start_config.json'), (raw, log) => {
    if (settings.development) return pickEditable(raw, log);
    const members = withoutPlaceholders(pickEditable(raw, log), log);
    return { ...members, loginTypes: workingLoginTypes(members.loginTypes, settings, methods) };
  });
  return [
    publicRoute('/tool/ft/loadData', async (_payload, _auth, { log }) => {
      if (settings.failConfig) throw unavailable(MAINTENANCE_MESSAGE);
      const configVo: StartConfig = {
        complaintContent: settings.contactEmail,
        ...(await file.read(log)),
        wechatAppId: settings.wechatAppId,
        // Secrets stay on the server: the WeChat exchange adds the secret itself.
        wechatAppSecret: null,
        qqAppId: settings.qqAppId,
        qqAppKey: null,
      };
      return { configVo };
    }),
  ];
}
