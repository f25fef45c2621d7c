/*
 * Renders a static screen: an app bar carrying the caller's title above a centred picture, with
 * one fixed sentence laid across that picture by absolute positioning. It keeps no state and sends
 * no request, so the title is the one thing that differs between openings.
 */
import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { CustomAppBar } from '../../../widget/custom_app_bar';
import { MessageAssets } from '../message_assets';

/**
 * The page test looks for this exact wording, so both have to change together.
 */
export const CONTENT_DELETED_TEXT = '该内容已删除';

/** What an interaction leads to when its content was deleted. */
export function MessageDeletePage({ title }: { title: string }) {
  return (
    <div data-testid="message-delete-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <CustomAppBar titleText={title} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `0 ${rw(48)}px` }}>
        <div style={{ position: 'relative', width: '100%' }}>
          <img src={MessageAssets.deleted} alt="" style={{ width: '100%', display: 'block' }} />
          <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: rw(14), color: rgba(100, 101, 102, 1) }}>
            {CONTENT_DELETED_TEXT}
          </span>
        </div>
      </div>
    </div>
  );
}
