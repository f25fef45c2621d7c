/*
 * Renders the form for a new album and binds it to a NewAlbumLogic that belongs to the route. The
 * field writes the name into the logic's text controller and the theme chips set its code, while
 * the button only starts finishTap. The logic never touches navigation itself: it calls the close
 * action built here, which passes the result back to the opener.
 */
import { usePutLogic } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { hideKeyboard, rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useGraphemeLimit } from '../../../utils/grapheme_text';
import { CustomAppBar } from '../../../widget/custom_app_bar';
import type { TextFieldController } from '../../../widget/text_field_controller';
import { AlbumThemeView } from '../z_view/album_theme_view';
import { ALBUM_TITLE_MAX, NewAlbumLogic, type NewAlbumActions } from './new_album_logic';

const BLUE = rgba(52, 150, 250, 1);

/**
 * An observer of its own, since NewAlbumPage is not one: typing changes controller.text, and only
 * this component renders again to show it.
 */
const TitleField = observer(function TitleField({ controller }: { controller: TextFieldController }) {
  // The change handling comes from limit.field, which is spread after value, so any prop it also
  // names takes precedence over the one written before it.
  const limit = useGraphemeLimit(ALBUM_TITLE_MAX, controller.text, (t) => controller.setText(t));
  return (
    <div style={{ background: '#ffffff', borderRadius: rw(8), height: rw(52), padding: `0 ${rw(16)}px`, display: 'flex', alignItems: 'center' }}>
      <input
        aria-label="相册名称"
        placeholder="填写相册名称"
        value={controller.text}
        {...limit.field}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', padding: 0, fontSize: rw(15), color: '#333333', fontFamily: 'inherit' }}
      />
    </div>
  );
});

/** "/albumAdd": closes with "buildSuceess" once the album was made, with nothing on back. */
export function NewAlbumPage() {
  const route = useOptionalRoute();
  // Memoised so that the logic is handed a stable object. Outside a route it falls back to the
  // navigator's own back.
  const actions = useMemo<NewAlbumActions>(() => ({ close: (result) => (route ? route.back(result) : Nav.back(result)) }), [route]);
  // The tag carries the route id, so two such pages on the stack would each keep their own name
  // and theme.
  const logic = usePutLogic(() => new NewAlbumLogic(actions), { tag: route ? `new-album-${route.id}` : undefined });
  // The chips start at code 0 because the logic's dimensionType does too, and it changes only
  // through onChanged. If the two defaults differed, an untouched form would send another theme
  // than the one displayed.
  return (
    <div
      data-testid="new-album-page"
      onClick={(e) => {
        // A tap inside the field must keep the keyboard open, so only taps elsewhere close it. The
        // button's click bubbles up to here as well.
        if (!(e.target as HTMLElement).closest('input')) hideKeyboard();
      }}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: rgba(245, 245, 245, 1) }}
    >
      <CustomAppBar titleText="新建相册" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${rw(14)}px ${rw(16)}px ${rw(24)}px`, display: 'flex', flexDirection: 'column', gap: rw(14) }}>
        <TitleField controller={logic.titleController} />
        <AlbumThemeView initialCode={0} onChanged={(code) => logic.onThemeChanged(code)} />
        <button
          type="button"
          className="lv-plain-button"
          onClick={() => void logic.finishTap()}
          style={{ marginTop: rw(26), height: rw(44), borderRadius: rw(22), background: BLUE, color: '#ffffff', fontSize: rw(16), fontWeight: 500 }}
        >
          完成
        </button>
      </div>
    </div>
  );
}
