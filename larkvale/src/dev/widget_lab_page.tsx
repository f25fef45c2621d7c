/*
 * Renders a scrolling column of titled sections, one group of widgets in each, so that every
 * widget can be seen and driven by hand or through its test id. The page creates the text field
 * and countdown controllers itself and passes them down, so typed text and the running count live
 * in those objects and not in React state. The only React state that changes is the list of like
 * taps, which is printed as text beside the like button. The other sections get fixed input and
 * answer a tap at most with a toast or a dialog.
 */
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { useState, type ReactNode } from 'react';
import { AppAssets } from '../assets/app_assets';
import { DecorationUtil } from '../utils/decoration_util';
import { CircleContainer } from '../widget/circle_container';
import { CountDownWidgetWrapper } from '../widget/count_down_widget_wrapper';
import { CountdownController } from '../widget/countdown_controller';
import { CustomAppBar } from '../widget/custom_app_bar';
import { AuthCodeCustomTextField, PasswordCustomTextField, PhoneCustomTextField } from '../widget/custom_text_field';
import { EmptyData } from '../widget/empty_data';
import { LikeAnimation } from '../widget/like_animation';
import { LVCachedNetworkImage } from '../widget/lv/lv_cached_network_image';
import { LVExpandableText } from '../widget/lv/lv_expandable_text';
import { loadWidget } from '../widget/lv/load_widget';
import { showMakeSureDialog } from '../widget/make_sure_dialog';
import { MarqueeView } from '../widget/marquee_view';
import { TextFieldController } from '../widget/text_field_controller';

/**
 * Feeds the expandable text, which is capped at two lines there. Text short enough to fit in two
 * lines would leave nothing to expand or collapse.
 */
const LONG_TEXT =
  '张小明同学本学期在课堂上积极发言，乐于帮助同学，按时完成作业。在运动会上获得了跳绳比赛第二名，' +
  '还主动承担了班级图书角的整理工作。希望下学期继续保持，在阅读和书写方面更进一步。';

/**
 * Frames one group under a small grey title. FwTextView takes its colour as a number (0xff999999),
 * while the plain elements on this page take CSS strings, so the two forms can't be swapped.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: `${rw(12)}px ${rw(16)}px`, borderBottom: '8px solid #f5f6f8' }}>
      <FwTextView text={title} fontSize={rw(13)} color={0xff999999} style={{ display: 'block', marginBottom: rw(8) }} />
      {children}
    </section>
  );
}

/** The app's own components in one place, for manual checks and the browser tests. */
export function WidgetLabPage() {
  // The initialiser runs on mount and its result is kept, so a re-render after a like tap hands
  // the fields the same controllers. Building them directly in the render body would replace them
  // each time and drop the link to the widgets' input.
  const [fields] = useState(() => ({
    password: new TextFieldController(),
    phone: new TextFieldController(),
    code: new TextFieldController(),
    countdown: new CountdownController(),
  }));
  // Holds the argument of each onTap call in order, shown as "true,false" after two such calls.
  // The functional update appends to the latest list, so two taps before a render are both kept.
  // LikeAnimation's own props stay at false and 0.
  const [liked, setLiked] = useState<boolean[]>([]);

  // The code button is disabled while its count is above 0: a count of 12 shows "12s", and below 1
  // the label returns. loadWidget is a ready element and not a component, hence the braces instead
  // of a tag.
  return (
    <div style={{ background: '#fff', minHeight: '100%' }} data-testid="widget-lab">
      <CustomAppBar titleText="组件实验室" haveShow />
      <Section title="CustomTextField">
        <PhoneCustomTextField hint="" controller={fields.phone} />
        <PasswordCustomTextField controller={fields.password} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1 }}>
            <AuthCodeCustomTextField controller={fields.code} />
          </div>
          <CountDownWidgetWrapper
            controller={fields.countdown}
            builder={(count) => (
              <button type="button" disabled={count > 0} onClick={() => fields.countdown.start()} data-testid="code-button">
                {count < 1 ? '获取验证码' : `${count}s`}
              </button>
            )}
          />
        </div>
      </Section>
      <Section title="LikeAnimation">
        <LikeAnimation liked={false} count={0} onTap={(l) => setLiked((all) => [...all, l])} />
        <span data-testid="like-calls" style={{ marginLeft: rw(16), color: '#999' }}>{liked.join(',')}</span>
      </Section>
      <Section title="MarqueeView">
        <MarqueeView pause={100} speed={40}>
          <FwTextView text="本周班级之星：张小明、李小红、王小刚，恭喜他们！" fontSize={rw(14)} color={0xff333333} />
        </MarqueeView>
      </Section>
      <Section title="LVExpandableText">
        <LVExpandableText text={LONG_TEXT} expandText="展开" collapseText="收起" maxLines={2} style={{ fontSize: rw(14), color: '#333333' }} />
      </Section>
      <Section title="showMakeSureDialog">
        <button type="button" onClick={() => showMakeSureDialog(() => PluginToast.showTip('已确认收到'))}>
          打开回执确认
        </button>
      </Section>
      <Section title="LVCachedNetworkImage · CircleContainer · DecorationUtil">
        <div style={{ display: 'flex', gap: rw(12), alignItems: 'center' }}>
          <LVCachedNetworkImage url="" alt="" width={rw(64)} height={rw(64)} />
          <CircleContainer diameter={rw(14)} color={0xff3496fa} />
          <div style={{ ...DecorationUtil.submitDecoration(), color: '#fff', padding: `${rw(10)}px ${rw(40)}px` }}>登录</div>
        </div>
      </Section>
      <Section title="EmptyData · LoadWidget">
        <EmptyData image={AppAssets.empty} text="暂无数据，下拉刷新～" onTap={() => PluginToast.showTip('重新加载')} />
        <div style={{ height: rw(80) }}>{loadWidget}</div>
      </Section>
    </div>
  );
}
