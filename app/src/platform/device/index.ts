import { Device } from '@capacitor/device';

/** The Android API level the app runs on; undefined elsewhere or when the host cannot tell. */
export async function androidApiLevel(): Promise<number | undefined> {
  try {
    const info = await Device.getInfo();
    return info.platform === 'android' ? info.androidSDKVersion : undefined;
  } catch {
    return undefined;
  }
}
