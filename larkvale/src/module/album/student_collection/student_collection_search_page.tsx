import { Nav } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { makeObservable, observable, action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { AppAssets } from '../../../assets/app_assets';
import { BackButton } from '../../../widget/custom_app_bar';
import { EmptyData } from '../../../widget/empty_data';
import { AppPullToRefresh } from '../../../widget/refresh_defaults';
import searchIcon from '../album_ai/assets/search.svg';
import type { AlbumMainLogic } from '../main/album_main_logic';
import { CollectionCard, CollectionGrid } from './collection_card';
import { filterCollections, searchAlign } from './collection_filter';
import { openSingleStudentCollection } from './open_single_student';

/** The keyboard has gone before the pupil's page opens. */
export const OPEN_AFTER_BLUR_MS = 200;
const BLUE = '#4088F4';

/** What an empty grid says: no pupil at all, or none under the query. */
export const SEARCH_EMPTY_TEXTS = { none: '暂无数据', noMatch: '未找到相关学生' } as const;

/**
 * The query as the field left it: typing stores the text untrimmed but redraws only once the field
 * is empty; "搜索" stores it trimmed and redraws. Any redraw (a reload too) filters by what is stored.
 */
export class StudentCollectionSearchState {
  query = '';
  revision = 0;

  constructor() {
    makeObservable(this, { revision: observable, onInput: action, onSearch: action });
  }

  onInput(text: string): void {
    this.query = text;
    if (text === '') this.revision += 1;
  }

  onSearch(text: string): void {
    this.query = text.trim();
    this.revision += 1;
  }
}

/** A pull: with a query in effect it only ends its gesture, else it reloads the collections. */
export async function refreshSearch(state: StudentCollectionSearchState, shell: Pick<AlbumMainLogic, 'requestStudentCollection'>): Promise<void> {
  if (state.query === '') await shell.requestStudentCollection();
}

/** The pupils' collections by name, over the list the shell loaded last. */
export const StudentCollectionSearchPage = observer(function StudentCollectionSearchPage({ shell }: { shell: AlbumMainLogic }) {
  const route = useOptionalRoute();
  const [state] = useState(() => new StudentCollectionSearchState());
  const field = useRef<HTMLInputElement>(null);
  void state.revision;
  const shown = filterCollections(shell.collections, state.query);
  const blur = () => field.current?.blur();
  const back = () => {
    if (route) route.back();
    else Nav.back();
  };
  const open = (name: string, id: number | undefined) => {
    blur();
    setTimeout(() => void openSingleStudentCollection(name, id), OPEN_AFTER_BLUR_MS);
  };
  return (
    <div
      data-testid="student-collection-search-page"
      onClick={(e) => {
        // A tap outside the field and the cards hides the keyboard.
        const target = e.target as HTMLElement;
        if (!target.closest('input') && !target.closest('[data-testid="collection-card"]')) blur();
      }}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff', paddingTop: 'env(safe-area-inset-top)' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${rw(12)}px 0 ${rw(4)}px` }}>
        <BackButton size={rw(22)} color="#333333" onPress={back} />
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', background: rgba(245, 245, 245, 1), borderRadius: rw(18), padding: `${rw(4)}px ${rw(4)}px ${rw(4)}px ${rw(12)}px` }}>
          <img src={searchIcon} alt="" style={{ width: rw(16) }} />
          <input
            ref={field}
            type="search"
            placeholder="搜索学生"
            aria-label="搜索学生"
            onChange={(e) => state.onInput(e.target.value)}
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: rw(14), margin: `0 ${rw(8)}px` }}
          />
          <button
            type="button"
            onClick={() => state.onSearch(field.current?.value ?? '')}
            style={{ border: 'none', borderRadius: rw(14), background: BLUE, color: '#ffffff', fontSize: rw(13), padding: `${rw(4)}px ${rw(12)}px` }}
          >
            搜索
          </button>
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <AppPullToRefresh
          onRefresh={() => refreshSearch(state, shell)}
        >
          {shown.length === 0 ? (
            <EmptyData image={AppAssets.empty} text={state.query === '' ? SEARCH_EMPTY_TEXTS.none : SEARCH_EMPTY_TEXTS.noMatch} />
          ) : (
            <CollectionGrid align={searchAlign(shown.length)}>
              {shown.map((c, i) => (
                <CollectionCard key={`${c.schoolStudentId ?? ''}-${i}`} collection={c} shaded={false} onTap={() => open(c.studentName ?? '', c.thirdSchoolStudentId)} />
              ))}
            </CollectionGrid>
          )}
        </AppPullToRefresh>
      </div>
    </div>
  );
});
