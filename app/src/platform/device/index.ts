import { Device } from '@capacitor/device';
import { config } from '../../config';

/**
 * The Android API level the app runs on; in a browser the level its stand-ins behave as;
 * undefined on other hosts or when the host cannot tell.
 */
export async function androidApiLevel(): Promise<number | undefined> {
  try {
    const info = await Device.getInfo();
    if (info.platform === 'web') return config.simulatedApiLevel;
    return info.platform === 'android' ? info.androidSDKVersion : undefined;
  } catch {
    return undefined;
  }
}
