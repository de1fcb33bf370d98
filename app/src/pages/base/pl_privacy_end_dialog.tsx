import { closeApp } from '../../platform/app_lifecycle';
import { PLConsentPanel, type NoticeSpan } from './pl_consent_panel';

const NOTICE: readonly NoticeSpan[] = [
  [
    '　　根据政策要求，产品的正常服务需要获得您的授权，您需要同意用户协议和隐私政策才能使用产品。您不同意将自己退出，很遗憾我们无法为你提供服务。\n\n　　您可以通过阅读完整的',
  ],
  ['《用户协议》', 0],
  ['和'],
  ['《隐私政策》', 1],
  ['《个人信息清单》', 2],
  ['《第三方信息共享清单及SDK目录》', 3],
  ['以及'],
  ['《儿童隐私政策》', 4],
  ['了解详细信息。如您同意，请点击“同意”开始接受我们的服务。\n'],
];

/** The second chance after a refusal; refusing again ends the app and records nothing. */
export function PLPrivacyEndDialog() {
  return (
    <PLConsentPanel
      heightRatio={380 / 375}
      background="asset/pl_privacy_end_bg.png"
      notice={NOTICE}
      onDisagree={closeApp}
    />
  );
}
