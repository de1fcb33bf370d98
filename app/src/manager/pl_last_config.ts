import { PLPrefKeys, type PLPrefService } from '../command/pl_pref_service';
import { PLConfigData } from '../data/pl_config_data';
import { debugLog } from '../ui_kit/logger';

/** The secrets of the configuration: held for the run only, never written to the phone. */
const UNSTORED_MEMBERS = ['wechatAppSecret', 'qqAppKey'] as const;

/** Replaces the stored configuration with `launch`, as the server sent it, less its secrets. */
export function storeLastConfig(prefs: PLPrefService, launch: PLConfigData): Promise<boolean> {
  const configVo = launch.configVo.toJson();
  for (const member of UNSTORED_MEMBERS) delete configVo[member];
  return prefs.setString(PLPrefKeys.lastConfig, JSON.stringify({ configVo }));
}

/** The stored configuration, read as an answer is; null when there is none or it is unreadable. */
export function readLastConfig(prefs: PLPrefService): PLConfigData | null {
  const text = prefs.getString(PLPrefKeys.lastConfig);
  if (text === '') return null;
  try {
    return PLConfigData.fromJson(JSON.parse(text));
  } catch (error) {
    debugLog('stored start configuration unreadable; ignored', error);
    return null;
  }
}
