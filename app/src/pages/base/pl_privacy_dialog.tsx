/*
 * Presents the policy notice and decides what follows a refusal. Agreement is left to
 * PLConsentPanel, which gets only a refusal handler from here; refusing swaps this dialog for
 * PLPrivacyEndDialog, whose own refusal closes the app.
 */
import { PLNavigator } from '../../ui_kit/navigator/navigator';
import { useRoute } from '../../ui_kit/navigator/route_context';
import { PLConsentPanel, showConsentDialog, type NoticeSpan } from './pl_consent_panel';
import { PLPrivacyEndDialog } from './pl_privacy_end_dialog';

/**
 * A span's number is the policy kind its title names, in PLPolicyKind order (0 用户协议 to 4 儿童隐私政策);
 * spans without a number are plain text.
 */
const NOTICE: readonly NoticeSpan[] = [
  ['　　请您务必阅读、充分理解'],
  ['《用户协议》', 0],
  ['和'],
  ['《隐私政策》', 1],
  [
    '各条款，充分了解信息/权限申请情况，帮助您了解本软件所提供的服务以及我们收集、使用、存储您个人信息的情况，并告知您所享有的相关权利及可能承担的义务。\n\n　　未经您的授权同意，我们不会主动向任何第三方共享您的个人信息。您可以通过',
  ],
  ['《个人信息清单》', 2],
  ['和'],
  ['《第三方信息共享清单及SDK目录》', 3],
  ['了解本软件接入的第三方SDK服务商基本信息以及其他我们与第三方共享信息的情况。'],
  [' \n\n　　如果您是14周岁以下的未成年人，您需要和您的监护人一起仔细阅读'],
  ['《儿童隐私政策》', 4],
  ['，并在征得您监护人同意后，使用我们的产品、服务或向我们提供信息。'],
  ['\n\n       您可以阅读'],
  ['《用户协议》', 0],
  ['《隐私政策》', 1],
  ['《个人信息清单》', 2],
  ['《第三方信息共享清单及SDK目录》', 3],
  ['以及'],
  ['《儿童隐私政策》', 4],
  ['了解详细信息。如您同意，请点击“同意”开始接受我们的服务。\n'],
  [
    '　　1. 您的个人信息将受到严格保密，我们不会将您的个人信息泄露给他人；\n　　2. 所需权限不会默认或强制开启，您有权拒绝授权权限，不会影响基本功能的使用。',
  ],
];

/** The consent dialog of a start without recorded consent. */
export function PLPrivacyDialog() {
  const route = useRoute();
  const disagree = () => {
    // Closed first, by its own route, so the second dialog replaces this one instead of covering
    // it.
    PLNavigator.shared.close(route);
    void showConsentDialog(<PLPrivacyEndDialog />);
  };
  return (
    <PLConsentPanel heightRatio={1.36} background="asset/pl_ideology_bng.png" notice={NOTICE} onDisagree={disagree} />
  );
}

/** Shows the consent dialog the way the start-up needs it: no tap outside closes it, no safe-area inset. */
export function showPLPrivacyDialog(): Promise<unknown> {
  return showConsentDialog(<PLPrivacyDialog />);
}
