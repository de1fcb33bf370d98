import { PLCommonHeadView } from '../../common/pl_common_head_view';
import { PLColors } from '../../manager/pl_color_manager';
import { PLFontSizes, PLWidgetManager } from '../../manager/pl_widget_manager';
import './pl_mine.css';

// Keep in step with the personal-information list among the policy pages.
const COLLECTED_INFO_STATEMENT =
  '设备信息（包括操作系统类型与版本；选择一键登录时的设备标识）、应用信息（应用版本、包名、分发渠道）、' +
  '手机号登录时的手机号码及短信验证码、微信登录时的微信 UnionID、登录令牌及用户编号、查询的景点名称、' +
  '提交用户反馈时填写的反馈内容及联系方式、网络（IP）地址、服务日志信息（请求时间与请求地址）';

/** A fixed statement of what the app has collected; it reads no data of its own. */
export function PlHadCollectInfoPage() {
  return (
    <div className="pl-page pl-column-page" data-page="PlHadCollectInfoPage">
      <PLCommonHeadView title="已收集个人信息清单" />
      <div className="pl-mine-scroll">
        <div className="pl-collected-heading">
          {PLWidgetManager.addText('近7天已收集用户以下清单', {
            fontSize: PLFontSizes.large,
            fontWeight: 600,
            textColor: PLColors.darkGrey,
          })}
        </div>
        <div className="pl-collected-statement">
          {PLWidgetManager.addText(COLLECTED_INFO_STATEMENT, {
            fontSize: PLFontSizes.body,
            textColor: PLColors.darkGrey,
            maxLines: 100,
          })}
        </div>
      </div>
    </div>
  );
}
