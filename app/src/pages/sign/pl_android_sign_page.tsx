/*
 * Draws the sign-in page and starts the methods that the launch configuration offers. A method
 * button passes the terms gate first; then WeChat and QQ raise a waiting mask and send a request
 * through their SDK, while one-tap signs in directly and the phone link pushes another page. The
 * vendor's answer arrives through listeners set up by the page's effect, which lead to thirdSignIn
 * or just drop the mask. The request code and the listeners share one SdkWaitMask, so whichever of
 * them ends the wait has to release it.
 */
import { useEffect, useRef, useState } from 'react';
import { PLColors } from '../../manager/pl_color_manager';
import { PLWidgetManager } from '../../manager/pl_widget_manager';
import { PLUserManager } from '../../manager/pl_user_manager';
import { Loading, type LoadingHandle } from '../../ui_kit/loading/loading';
import { PLNavigator } from '../../ui_kit/navigator/navigator';
import { useIsTopRoute } from '../../ui_kit/navigator/route_context';
import { QqSdk, type QqResponse } from '../../platform/qq_sdk';
import { showToast } from '../../ui_kit/toast/toast';
import { debugLog } from '../../ui_kit/logger';
import { WechatSdk, type WechatResponse } from '../../platform/wechat_sdk';
import { exchangeWechatCode } from '../../session/wechat_token_exchange';
import { showPLSignTermDialog } from '../base/pl_sign_term_dialog';
import { PLPhonePage } from './pl_phone_page';
import './pl_sign.css';
import { PLTitleImage } from '../../common/pl_title_image';

/**
 * Matched against the configuration's loginTypes. With [1, 2] the page shows WeChat, one-tap and
 * the phone link but no QQ; one-tap is drawn whatever the list says.
 */
const LOGIN_TYPE_PHONE = 1;
const LOGIN_TYPE_WECHAT = 2;
const LOGIN_TYPE_QQ = 3;
const ONE_TAP_SUFFIX = '-500292-az';

/**
 * Each entry is a text, the webInt handed to its span, and a colour that overrides the default.
 * Since 0 is a real webInt, the colour choice below compares with undefined; a truthiness test
 * would draw the first document's name in the half-white of plain text.
 */
const TERMS: ReadonlyArray<readonly [string, number?, string?]> = [
  ['我已阅读并同意'],
  ['《用户协议》', 0],
  ['、'],
  ['《隐私政策》', 1],
  ['、'],
  ['《个人信息清单》', 2],
  ['、', undefined, PLColors.linkMuted],
  ['《第三方信息共享清单》', 3],
  ['以及'],
  ['《儿童隐私政策》', 4],
];

function startData() {
  return PLUserManager.shared.launchData?.configVo ?? null;
}

/** The mask held while the vendor's app answers; it ends with the answer, or with the page. */
class SdkWaitMask {
  private handle: LoadingHandle | null = null;

  /**
   * Releasing first keeps at most one handle, so a second request cannot strand the first mask
   * with nothing left to dismiss it.
   */
  hold(): void {
    this.release();
    this.handle = Loading.show();
  }

  /**
   * Clearing the handle makes a repeat call do nothing, which matters because an answer and the
   * effect's cleanup may both release.
   */
  release(): void {
    this.handle?.dismiss();
    this.handle = null;
  }
}

/** The page of a user who is not signed in: WeChat, QQ, one-tap and the phone link, behind the terms. */
export function PLAnzSignPage() {
  // Read once, on the first render. The object then keeps its identity, so later renders do not
  // tear down the listeners and set them up again.
  const [_configVo] = useState(startData);
  const loginTypes = _configVo?.loginTypes ?? [];
  const [severalMethods] = useState(() => loginTypes.length >= 2);
  const [termsTicked, setTermsTicked] = useState(false);
  // A ref, so setting it causes no redraw; the link's wording changes at the next render. With
  // types [1, 2] it reads 更多登录方式 until the link is used, then 手机号登录.
  const phoneLinkUsed = useRef(false);
  const [sdkWait] = useState(() => new SdkWaitMask());
  // Redraws when the page is covered or uncovered, as a return from the phone page does.
  useIsTopRoute();

  useEffect(() => {
    // Cleanup turns this false, so a late answer is ignored and an exchange that finishes late
    // neither signs in nor shows a toast.
    let alive = true;
    // The sign-in shows its own mask at once, so the wait's mask goes without a gap.
    const signInWith = (request: Record<string, unknown>) => {
      void PLUserManager.shared.thirdSignIn(request);
      sdkWait.release();
    };
    const _wechatListenResp = async (response: WechatResponse) => {
      if (response.type !== 'auth') return;
      // An error code, a missing code or a missing app id ends the wait quietly, before anything
      // is exchanged.
      if (response.errCode !== 0 || !response.code || !_configVo?.wechatAppId) {
        sdkWait.release();
        return;
      }
      let unionid: string | null;
      try {
        // The secret stays on the server, whose exchange adds it.
        unionid = await exchangeWechatCode(_configVo.wechatAppId, '', response.code);
      } catch (error) {
        debugLog('WeChat token exchange failed', error);
        if (!alive) return;
        sdkWait.release();
        // Said aloud: after a long wait, silence would read as a hang.
        showToast('网络错误', { urgent: true });
        return;
      }
      if (!alive) return;
      if (unionid === null) sdkWait.release();
      else signInWith({ wechat: unionid });
    };
    const onQq = (response: QqResponse) => {
      if (response.type !== 'login') return;
      if (response.openId) signInWith({ qq: response.openId });
      else sdkWait.release();
    };
    const handles = [WechatSdk.addListener('response', (r) => alive && void _wechatListenResp(r))];
    if (_configVo?.qqAppId) handles.push(QqSdk.addListener('response', (r) => alive && onQq(r)));
    return () => {
      alive = false;
      sdkWait.release();
      // Registration is asynchronous, so removal is chained on each promise; a listener whose
      // registration finishes after the page has gone is still removed.
      handles.forEach((handle) => void handle.then((h) => h.remove()));
    };
  }, [_configVo, sdkWait]);

  function _commonTipDialog(action: () => void): void {
    if (termsTicked) {
      action();
      return;
    }
    // The callback ticks the box and runs the pending action, so the user need not press the
    // method again.
    void showPLSignTermDialog(() => {
      setTermsTicked(true);
      action();
    });
  }

  // A request that resolves leaves the mask up, since the answer comes through a listener, which
  // releases it. Only a failure is dealt with here.
  async function _sdkRequest(request: () => Promise<void>, failure: string): Promise<void> {
    sdkWait.hold();
    try {
      await request();
    } catch {
      // The vendor's app is missing or refused the request: never leave the mask up.
      sdkWait.release();
      showToast(failure, { urgent: true });
    }
  }

  const _wechatLogin = () =>
    void _sdkRequest(
      () => WechatSdk.authorize({ scope: ['snsapi_userinfo'], state: 'auth' }),
      '无法打开微信，请稍后再试',
    );
  const _qqLogin = () =>
    void _sdkRequest(() => QqSdk.login({ scope: ['get_simple_userinfo'].join(',') }), '无法打开QQ，请稍后再试');

  function _aLogin(): void {
    const udid = PLUserManager.shared.projectBean?.udid;
    // A missing or empty udid stops here, as the suffix alone would identify nobody. An udid of
    // 'abc' is sent as 'abc-500292-az'.
    if (!udid) {
      showToast('App初始化失败，请重启App');
      return;
    }
    void PLUserManager.shared.thirdSignIn({ udid: `${udid}${ONE_TAP_SUFFIX}` });
  }

  function _userClockSign(): void {
    phoneLinkUsed.current = true;
    void PLNavigator.shared.push(<PLPhonePage />);
  }

  const button = (icon: string, label: string, onTap: () => void, gapAfter: boolean) => (
    <>
      <button type="button" className="pl-sign-method" onClick={() => _commonTipDialog(onTap)}>
        <img src={icon} alt="" className="pl-sign-method-icon" draggable={false} />
        <span className="pl-sign-method-gap" />
        <span className="pl-sign-method-label">{label}</span>
      </button>
      {gapAfter && <span className="pl-sign-methods-gap" />}
    </>
  );

  return (
    <div className="pl-page pl-sign-page" data-page="PLAnzSignPage">
      <div className="pl-sign-spring" />
      <PLTitleImage src="asset/pl_base_title.png" alt="Pelimo" className="pl-sign-title" />
      <div className="pl-sign-title-gap" />
      <div className="pl-sign-lower">
        <div className="pl-sign-spring" />
        <div className="pl-sign-buttons">
          {loginTypes.includes(LOGIN_TYPE_WECHAT) &&
            button('asset/pl_sign_az_wechat.png', '微信登录', _wechatLogin, true)}
          {loginTypes.includes(LOGIN_TYPE_QQ) && button('asset/pl_sign_az_qq.png', 'QQ登录', _qqLogin, true)}
          {button('asset/pl_sign_az_a.png', '一键登录', _aLogin, false)}
        </div>
        <div className="pl-sign-buttons-gap" />
        {loginTypes.includes(LOGIN_TYPE_PHONE) && (
          <button type="button" className="pl-sign-phone-link pl-hit" onClick={() => _commonTipDialog(_userClockSign)}>
            <span className="pl-sign-phone-label">
              {severalMethods && !phoneLinkUsed.current ? '更多登录方式' : '手机号登录'}
            </span>
            <img src="asset/pl_sign_phone_arrow.png" alt="" className="pl-sign-phone-arrow" draggable={false} />
          </button>
        )}
        <div className="pl-sign-terms">
          <button
            type="button"
            role="checkbox"
            aria-checked={termsTicked}
            aria-label="同意用户协议与隐私政策"
            className="pl-sign-tick pl-hit"
            onClick={() => setTermsTicked((ticked) => !ticked)}
          >
            <img
              src={termsTicked ? 'asset/pl_sign_common_select.png' : 'asset/pl_sign_common_un.png'}
              alt=""
              className="pl-sign-tick-icon"
              draggable={false}
            />
          </button>
          <span className="pl-sign-tick-gap" />
          {PLWidgetManager.richText(
            TERMS.map(([text, webInt, color]) =>
              PLWidgetManager.createSpanWidget(text, {
                webInt,
                textColor: color ?? (webInt === undefined ? PLColors.whiteHalf : PLColors.white),
              }),
            ),
            'pl-sign-terms-text',
          )}
        </div>
      </div>
    </div>
  );
}
