import { useState } from 'react';
import { PLCommonHeadView } from '../../common/pl_common_head_view';
import { config } from '../../config';
import { PLNavigator } from '../../ui_kit/navigator/navigator';
import './pl_base.css';

/** The policy page kinds that links and menu entries open. */
export const PLPolicyKind = {
  userAgreement: 0,
  privacyPolicy: 1,
  personalInfo: 2,
  thirdParty: 3,
  childrenPrivacy: 4,
} as const;

interface PolicyPage {
  title: string;
  url: string;
}

/** Kind → default title and address, in kind order. */
const POLICY_PAGES: readonly PolicyPage[] = [
  { title: '用户协议', url: config.policyUrls.userAgreement },
  { title: '隐私政策', url: config.policyUrls.privacyPolicy },
  { title: '个人信息清单', url: config.policyUrls.personalInfo },
  { title: '第三方信息共享清单及SDK目录', url: config.policyUrls.thirdParty },
  { title: '儿童隐私政策', url: config.policyUrls.childrenPrivacy },
];

interface PLWebPageProps {
  /** 0 to 4, see `PLPolicyKind`. */
  kind: number;
  /** Header title; absent shows the kind's default title. */
  title?: string;
}

/** One policy document in an embedded web view under the common header. */
export function PLWebPage({ kind, title: givenTitle }: PLWebPageProps) {
  // Fixed at the first display: later renders never reload or retitle the page.
  const [{ title, webUrl }] = useState(() => {
    const page = POLICY_PAGES[kind];
    return { title: givenTitle ?? page?.title ?? '', webUrl: page?.url ?? '' };
  });

  return (
    <div className="pl-page pl-column-page" data-page="PLWebPage">
      <PLCommonHeadView title={title} />
      {webUrl !== '' && (
        <iframe
          key={webUrl}
          src={webUrl}
          title={title}
          // Scripts run and links stay inside the view; the document can neither navigate the app away nor open windows.
          sandbox="allow-scripts allow-same-origin allow-forms"
          allow="fullscreen"
          allowFullScreen
          className="pl-web-view"
        />
      )}
    </div>
  );
}

/** Pushes the web page of a policy kind over the current page. */
export function pushPLWebPage(kind: number, title?: string): void {
  void PLNavigator.shared.push(<PLWebPage kind={kind} title={title} />);
}
