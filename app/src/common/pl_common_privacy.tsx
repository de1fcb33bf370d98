import { androidApiLevel } from '../platform/device';
import { PLPrefService } from '../command/pl_pref_service';
import { AppSettings } from '../platform/app_settings';
import { PLNavigator, type RouteEntry } from '../ui_kit/navigator/navigator';
import { Registry } from '../ui_kit/registry';
import { useBackHandler, useRoute } from '../ui_kit/navigator/route_context';
import { SystemPermissions, type SystemPermission } from '../platform/permissions';
import './pl_common.css';

const PERMISSION_STORAGE = 'permission_storage';
const PERMISSION_LOCATION = 'permission_location';
const PERMISSION_PHOTO = 'permission_photo';

/** The banner waits this long, so a system that answers at once shows none. */
const PERMISSION_TIP_DELAY_MS = 500;

/** The first Android API level with a photos permission of its own. */
const PHOTO_PERMISSION_API_LEVEL = 33;

/** The banner and prompt on screen, shared by this run's requests; each request object is fresh. */
class PermissionPrompts {
  bannerShown = false;
  bannerEntry: RouteEntry | undefined;
  promptShown = false;
}

const prompts = () => Registry.ensure(PermissionPrompts, () => new PermissionPrompts());

/**
 * Runtime permission requests as the app's privacy rules want them: the system is asked at
 * most once per permission over the app's life, a banner explains why while it asks, and a
 * missing permission leads to the app's page in the system settings.
 */
export class PLCommonPrivacy {
  readonly names: Readonly<Record<string, string>> = {
    [PERMISSION_STORAGE]: '存储',
    [PERMISSION_LOCATION]: '位置',
    [PERMISSION_PHOTO]: '相册',
  };

  readonly reasons: Readonly<Record<string, string>> = {
    [PERMISSION_STORAGE]: '为实现实时保存图片的功能，本应用需要调取存储权限',
    [PERMISSION_LOCATION]: '为实现实时定位功能，本应用需要调取位置权限',
    [PERMISSION_PHOTO]: '为实现实时保存图片的功能，本应用需要调取相册权限',
  };

  readonly systemPermissions: Readonly<Record<string, SystemPermission>> = {
    [PERMISSION_STORAGE]: 'storage',
    [PERMISSION_LOCATION]: 'location',
    [PERMISSION_PHOTO]: 'photos',
  };

  static requestPhoto(): Promise<boolean> {
    return new PLCommonPrivacy().requestPhoto();
  }

  static requestPermission(key: string): Promise<boolean> {
    return new PLCommonPrivacy().requestPermission(key);
  }

  /** The right to write to the gallery: storage below Android 13, photos from 13 on and where there is no API level. */
  async requestPhoto(): Promise<boolean> {
    const level = await androidApiLevel();
    const key = level !== undefined && level < PHOTO_PERMISSION_API_LEVEL ? PERMISSION_STORAGE : PERMISSION_PHOTO;
    return this.requestPermission(key);
  }

  /** True when the permission is granted at the end; a refusal has shown the go-to-settings prompt. */
  async requestPermission(key: string): Promise<boolean> {
    const permission = this.systemPermissions[key];
    if (this._checkPermissionRequested(key)) {
      const granted = permission !== undefined && (await SystemPermissions.check({ permission })).state === 'granted';
      if (!granted) this.failToast(key);
      return granted;
    }
    const timer = setTimeout(() => this._showPermissionTip(key), PERMISSION_TIP_DELAY_MS);
    const granted = permission !== undefined && (await SystemPermissions.request({ permission })).state === 'granted';
    clearTimeout(timer);
    const shown = prompts();
    if (shown.bannerShown) {
      shown.bannerShown = false;
      if (shown.bannerEntry) PLNavigator.shared.close(shown.bannerEntry);
    }
    if (!granted) this.failToast(key);
    await this._recordPermissionOperat(key);
    return granted;
  }

  /** Offers the way to the system settings, with the key's reason. */
  failToast(key: string): void {
    this._showFailPermissionSetting(this.reasons[key] ?? '');
  }

  _checkPermissionRequested(key: string): boolean {
    return PLPrefService.service.has(key);
  }

  async _recordPermissionOperat(key: string): Promise<void> {
    await PLPrefService.service.setBool(key, true);
  }

  _showPermissionTip(key: string): void {
    const shown = prompts();
    shown.bannerShown = true;
    const closed = PLNavigator.shared.showDialog(
      <PLPermissionTip name={this.names[key] ?? ''} reason={this.reasons[key] ?? ''} />,
      {
        barrierDismissible: false,
        useSafeArea: false,
        passive: true,
      },
    );
    const entry = PLNavigator.shared.top;
    shown.bannerEntry = entry;
    void closed.then(() => {
      if (shown.bannerEntry !== entry) return;
      shown.bannerEntry = undefined;
      shown.bannerShown = false;
    });
  }

  _showFailPermissionSetting(text: string): void {
    const shown = prompts();
    if (shown.promptShown) return;
    shown.promptShown = true;
    void PLNavigator.shared
      .showDialog(<PLPermissionSettingPrompt text={text} />, { barrierDismissible: false })
      .then(() => {
        shown.promptShown = false;
      });
  }
}

/** The explanation at the top of the screen while the system question is up. */
function PLPermissionTip({ name, reason }: { name: string; reason: string }) {
  return (
    <div className="pl-permission-tip-frame">
      <div role="status" data-testid="permission-tip" className="pl-permission-tip">
        <div className="pl-permission-tip-title">{`${name}权限说明`}</div>
        <div className="pl-permission-tip-reason">{reason}</div>
      </div>
    </div>
  );
}

/** The centred go-to-settings prompt; only its buttons and back close it. */
function PLPermissionSettingPrompt({ text }: { text: string }) {
  const route = useRoute();
  const close = () => {
    prompts().promptShown = false;
    PLNavigator.shared.close(route);
  };
  useBackHandler(() => {
    close();
    return true;
  });
  const openSettings = () => {
    close();
    void AppSettings.open();
  };
  return (
    <div role="alertdialog" aria-modal="true" aria-label="提示" className="pl-settings-prompt">
      <div className="pl-settings-prompt-title">提示</div>
      <div className="pl-settings-prompt-text">{text}</div>
      <div className="pl-settings-prompt-buttons">
        <button type="button" onClick={openSettings} className="pl-settings-prompt-button">
          去设置
        </button>
        <button type="button" onClick={close} className="pl-settings-prompt-button pl-settings-prompt-cancel">
          取消
        </button>
      </div>
    </div>
  );
}
