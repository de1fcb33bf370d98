import { WebPlugin } from '@capacitor/core';
import { config } from '../../config';
import type { PelimoChannelPlugin } from './definitions';
import { showPermissionScreen } from '../stand_in/permission_screen';

const DEVICE_ID_KEY = 'pelimo.host.deviceId';

/**
 * Creates the id once and reuses it while localStorage keeps it. Dropping the four hyphens turns
 * the 36-character UUID into 32 hex digits; a storage error passes up to init.
 */
function stableDeviceId(): string {
  let id = localStorage.getItem(DEVICE_ID_KEY);
  if (!id) {
    id = crypto.randomUUID().replaceAll('-', '');
    localStorage.setItem(DEVICE_ID_KEY, id);
  }
  return id;
}

/** The operating system as the browser reports it, e.g. "Android 14" or "Linux x86_64". */
export function browserOsVersion(userAgent: string, platform: string): string {
  const android = /Android\s+([\d.]+)/.exec(userAgent);
  if (android) return `Android ${android[1]}`;
  // "OS 17_4 like Mac OS X" yields "iOS 17.4"; without either match the platform string is used,
  // or "Web" if that is empty.
  const ios = /OS (\d+[_\d]*) like Mac OS X/.exec(userAgent);
  if (ios?.[1]) return `iOS ${ios[1].replaceAll('_', '.')}`;
  return platform || 'Web';
}

export class PelimoChannelWeb extends WebPlugin implements PelimoChannelPlugin {
  async init(): Promise<{ value: string | null }> {
    try {
      const record = {
        udid: stableDeviceId(),
        osVersion: browserOsVersion(navigator.userAgent, navigator.platform),
        packName: config.packageName,
        appName: config.appName,
        versionName: config.versionName,
      };
      return { value: JSON.stringify(record) };
    } catch {
      // Storage refused (private mode and the like): the host has no record to give.
      return { value: null };
    }
  }

  async permission(): Promise<void> {
    showPermissionScreen({
      title: '权限管理',
      section: '应用权限',
      showState: true,
      systemUi: 'permission-management',
    });
  }
}
