/*
 * Shows the form for an album's name, cover and theme, with buttons to save or delete it. On
 * opening it looks down the route stack for the album detail, builds one AlbumEditorLogic from
 * that detail's record and keeps it for the page's life. The fields write into this controller,
 * and the save and delete buttons only call its methods; it does the waiting, asking and sending,
 * and closes pages through the actions handed to it here. The page itself is not an observer: the
 * name field and the cover row follow their values on their own.
 */
import { usePutLogic } from 'fernwick_plugin/src/router/container';
import { Nav, type FwRoute } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { hideKeyboard, rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { useGraphemeLimit } from '../../../utils/grapheme_text';
import { CustomAppBar } from '../../../widget/custom_app_bar';
import { LVCachedNetworkImage } from '../../../widget/lv/lv_cached_network_image';
import type { TextFieldController } from '../../../widget/text_field_controller';
import { AlbumDetailLogic, albumDetailTag } from '../album_detail/album_detail_logic';
import { ALBUM_TITLE_MAX } from '../new_album/new_album_logic';
import { openPickerCover } from '../picker_cover/open_picker_cover';
import { AlbumAssets } from '../z_view/album_assets';
import { AlbumThemeView } from '../z_view/album_theme_view';
import { AlbumEditorLogic, type AlbumEditorActions } from './album_editor_logic';
import './album_editor.css';

const BLUE = rgba(52, 150, 250, 1);
const ROW_LINE = rgba(238, 238, 238, 1);

/** The nearest album detail below the editor, with its route (a delete closes both pages). */
function detailBelow(): { logic: AlbumDetailLogic; route: FwRoute } | undefined {
  const stack = Nav.routeStack;
  // From the top down, so with two details open the upper one wins. For a stack of list, detail,
  // editor, the editor's own route has no detail controller under its tag and is passed over, and
  // the detail is found next.
  for (let i = stack.length - 1; i >= 0; i--) {
    const route = stack[i]!;
    const logic = Nav.container.tryFind(AlbumDetailLogic, albumDetailTag(route.id));
    if (logic) return { logic, route };
  }
  // Without a detail the page still opens: the controller then starts with an empty name, theme 0
  // and no cover.
  return undefined;
}

function ForwardArrow() {
  return (
    <svg width={rw(14)} height={rw(14)} viewBox="0 0 24 24" aria-hidden="true" data-testid="album-editor-arrow">
      <path d="M9 5l7 7-7 7" fill="none" stroke="#999999" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A row of the card; the line runs between rows only, never along the card's rounded foot. */
function Row({ children, onTap, label, last = false }: { children: ReactNode; onTap?: () => void; label?: string; last?: boolean }) {
  // Without onTap the row is a plain container: no button role and no pointer, so the name row
  // does not present itself as a button around its input.
  return (
    <div
      role={onTap ? 'button' : undefined}
      aria-label={label}
      data-testid="album-editor-row"
      onClick={onTap}
      style={{ height: rw(52), display: 'flex', alignItems: 'center', gap: rw(12), borderBottom: last ? 'none' : `0.5px solid ${ROW_LINE}`, cursor: onTap ? 'pointer' : undefined }}
    >
      {children}
    </div>
  );
}

/**
 * flexShrink 0 keeps the label whole; the name field beside it can shrink instead, thanks to its
 * minWidth 0.
 */
const labelStyle = { fontSize: rw(15), color: '#333333', flexShrink: 0 } as const;

const TitleField = observer(function TitleField({ controller }: { controller: TextFieldController }) {
  // The limit gets the current text and the way to set it. The input has no change handler of its
  // own, so typing reaches the controller through limit.field, and because that is spread after
  // value, a value it contains would take precedence.
  const limit = useGraphemeLimit(ALBUM_TITLE_MAX, controller.text, (t) => controller.setText(t));
  return (
    <input
      aria-label="相册名"
      className="album-editor-title"
      placeholder="填写相册名称"
      value={controller.text}
      {...limit.field}
      style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', padding: 0, textAlign: 'right', fontSize: rw(15), color: '#666666', fontFamily: 'inherit' }}
    />
  );
});

/**
 * An observer because coverUrl is observable and changes when the picker calls back, long after
 * the page was drawn. An empty URL shows the arrow alone; a picked image appears without the rest
 * of the page being redrawn.
 */
const CoverRow = observer(function CoverRow({ logic }: { logic: AlbumEditorLogic }) {
  return (
    <Row onTap={() => logic.chooseCover()} label="更换封面" last>
      <span style={labelStyle}>更换封面</span>
      <div style={{ flex: 1 }} />
      {logic.coverUrl !== '' && (
        <div data-testid="album-editor-cover" style={{ width: rw(36), height: rw(36), borderRadius: rw(4), overflow: 'hidden', flexShrink: 0 }}>
          <LVCachedNetworkImage url={logic.coverUrl} alt="相册封面" width="100%" height="100%" errorImageString={AlbumAssets.defalutAlbum} />
        </div>
      )}
      <ForwardArrow />
    </Row>
  );
});

/** "编辑相册": opened over the album detail; "取消" leaves without saving. */
export function AlbumEditorPage() {
  // May be undefined when the page is drawn outside a route; closing then falls back to Nav.back()
  // and the controller is registered without a tag.
  const route = useOptionalRoute();
  // The initializer runs once, on mounting. Building the controller on each render would throw
  // away the typed name, the chosen theme and the picked cover.
  const [logic] = useState(() => {
    const below = detailBelow();
    // Goes back through the page's own route where there is one, since the controller calls this
    // after a request, some time after the tap.
    const close = () => (route ? route.back() : Nav.back());
    const actions: AlbumEditorActions = {
      close,
      // Top first: the editor closes before the detail beneath it. When no detail was found, only
      // the editor closes.
      closeWithDetail: () => {
        close();
        below?.route.back();
      },
      pickCover: openPickerCover,
    };
    // The controller gets the detail's controller itself, not a copy of its values, so a
    // successful save can write into that record and have the detail redrawn.
    return new AlbumEditorLogic(below?.logic, actions);
  });
  // Registers the instance made above; the factory just returns it. The route's id in the tag
  // keeps two open editors apart.
  usePutLogic(() => logic, { tag: route ? `album-editor-${route.id}` : undefined });
  // The outer logic is the editor's controller and the inner one the detail's. The record is read
  // here only for the theme's initial code; later choices reach the controller through
  // onThemeChanged.
  const model = logic.logic?.albumDetailModel;
  return (
    <div
      data-testid="album-editor-page"
      onClick={(e) => {
        // Clicks from the whole page bubble up to here, so a tap anywhere but in an input puts the
        // keyboard away. Without the check, tapping the name field would hide the keyboard it had
        // just asked for.
        if (!(e.target as HTMLElement).closest('input')) hideKeyboard();
      }}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: rgba(245, 245, 245, 1) }}
    >
      <CustomAppBar
        titleText="编辑相册"
        leading={
          <button type="button" className="lv-plain-button" onClick={() => (route ? route.back() : Nav.back())} style={{ padding: `0 ${rw(16)}px`, fontSize: rw(15), color: '#333333' }}>
            取消
          </button>
        }
        actions={
          <button
            type="button"
            className="lv-plain-button"
            onClick={() => void logic.saveTap()}
            style={{ marginRight: rw(16), padding: `${rw(4)}px ${rw(14)}px`, borderRadius: rw(14), background: BLUE, color: '#ffffff', fontSize: rw(14) }}
          >
            保存
          </button>
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${rw(14)}px ${rw(16)}px`, display: 'flex', flexDirection: 'column', gap: rw(14) }}>
        <div style={{ background: '#ffffff', borderRadius: rw(8), padding: `0 ${rw(16)}px` }}>
          <Row>
            <span style={labelStyle}>相册名</span>
            <TitleField controller={logic.titleController} />
          </Row>
          <CoverRow logic={logic} />
        </div>
        <AlbumThemeView initialCode={model?.dimensionType ?? 0} onChanged={(code, label) => logic.onThemeChanged(code, label)} />
      </div>
      <div style={{ padding: `${rw(12)}px ${rw(40)}px calc(${rw(24)}px + env(safe-area-inset-bottom))` }}>
        <button
          type="button"
          className="lv-plain-button"
          onClick={() => void logic.deleteTap()}
          style={{ width: '100%', height: rw(40), borderRadius: rw(20), background: rgba(255, 112, 101, 1), color: '#ffffff', fontSize: rw(15), fontWeight: 500 }}
        >
          删除相册
        </button>
      </div>
    </div>
  );
}
