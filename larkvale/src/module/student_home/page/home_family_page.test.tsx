/*
 * Tests the family tab in two parts. The first renders FamilyEduView alone with one result and
 * checks its tiles, the gallery handed over on a tap and the time text. The second mounts the
 * whole page in a small portrait scope, with a fake client whose family record each test sets
 * before opening the tab. There the statement strip, its "更多" link and the placeholder are checked
 * through the navigator's current route and the screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { FwMediaType } from 'fernwick_plugin/src/media/fw_media_model';
import type { KeyValue } from 'fernwick_plugin/src/model/key_value';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { PageNames } from '../../../router/app_routes';
import { flush, openStore, useBackendDefaults } from '../../../testing/app_fixture';
import { HomeLogic } from '../logic/home_logic';
import { usePutHomeLogic } from '../logic/home_scope';
import { FamilyEduModels } from '../model/family_models';
import { FamilyEduView, familyEduTime } from '../view/home_family_edu_view';
import { HomeFamilyPage } from './home_family_page';

/**
 * The number goes into both address and title, so that pictures in one list can be told apart.
 */
const image = (n: number) => ({ resource_type: 1, resource_url: `https://media.test/${n}.jpg`, resource_title: `图${n}` });
const VIDEO = { resource_type: 2, resource_url: 'https://media.test/clip.mp4', resource_title: '视频' };
/**
 * Type 3 is neither photo nor video to the view, which makes this the sample for the fallback
 * case.
 */
const DOC = { resource_type: 3, resource_url: 'https://media.test/doc.pdf', resource_title: '记录' };

describe('the family results', () => {
  // Renders a single result and returns the spy that receives the taps, so each test can read what
  // the gallery was given.
  const renderResults = (resource: unknown[] | undefined) => {
    const onPreview = vi.fn<(kv: KeyValue) => void>();
    render(<FamilyEduView list={[FamilyEduModels.fromJson({ content: '爬山', create_time: '2024-05-01 08:03:09', resource })]} onPreview={onPreview} />);
    return onPreview;
  };

  // Five resources less three tiles leaves two, hence "+2" on the last tile; the gallery still
  // receives all five.
  it('5 resources give 3 tiles, the third "+2"; the first tile opens the gallery of 5 at index 0', () => {
    const onPreview = renderResults([image(1), VIDEO, image(2), image(3), image(4)]);
    const tiles = screen.getAllByTestId('edu-tile');
    expect(tiles).toHaveLength(3);
    expect(tiles.map((t) => t.textContent)).toEqual(['', '', '+2']);
    expect(within(tiles[1]!).getByTestId('play-icon')).toBeTruthy();
    fireEvent.click(tiles[0]!);
    // The tap passes a pair: any is the index to open at, any2 the list of gallery items.
    const kv = onPreview.mock.calls[0]![0];
    expect(kv.any).toBe(0);
    const gallery = kv.any2 as { type: number; coverUrl: string; contentUrl: string; showDownload: boolean; canLongPress: boolean }[];
    expect(gallery.map((m) => m.type)).toEqual([1, 2, 1, 1, 1]);
    // A video keeps its own address as content, while its cover is an address that asks the
    // storage service for a snapshot frame.
    expect(gallery[1]).toMatchObject({ type: FwMediaType.video, contentUrl: VIDEO.resource_url, coverUrl: expect.stringContaining('x-oss-process=video/snapshot') });
    expect(gallery.every((m) => !m.showDownload && !m.canLongPress)).toBe(true);
  });

  it('a type-3 resource: a tile without picture or tap, and an empty item in the gallery', () => {
    const onPreview = renderResults([DOC, image(1)]);
    const [doc, img] = screen.getAllByTestId('edu-tile');
    expect(doc!.querySelector('img')).toBeNull();
    expect(doc!.getAttribute('role')).toBeNull();
    fireEvent.click(doc!);
    expect(onPreview).not.toHaveBeenCalled();
    fireEvent.click(img!);
    const gallery = onPreview.mock.calls[0]![0].any2 as { type: number; coverUrl: string; contentUrl: string }[];
    // The document keeps its place as an empty photo item. Were it dropped, the picture's tile
    // index 1 would point past its own entry, which would then be at 0.
    expect(gallery[0]).toMatchObject({ type: FwMediaType.photo, coverUrl: '', contentUrl: '' });
    expect(onPreview.mock.calls[0]![0].any).toBe(1);
  });

  it('a result without resources shows an empty strip', () => {
    renderResults(undefined);
    expect(screen.queryAllByTestId('edu-tile')).toEqual([]);
    expect(screen.getByTestId('edu-media')).toBeTruthy();
  });

  // A full timestamp loses its seconds, as 08:03:09 becomes 08:03. Text in the slash form comes
  // back unchanged, and a missing time becomes the empty string.
  it.each([
    ['2024-05-01 08:03:09', '2024-05-01 08:03'],
    ['2024-05-01 18:30:00', '2024-05-01 18:30'],
    ['2024/05/01', '2024/05/01'],
    ['', ''],
    [undefined, ''],
  ])('the time %s shows as %s', (text, shown) => {
    expect(familyEduTime(text)).toBe(shown);
  });
});

describe('the family tab page', () => {
  // Body of the family-details reply. It is read when the request is made, so a test has to assign
  // it before openFamilyTab.
  let family: unknown;

  // Takes the place of the full portrait page: it puts a HomeLogic into the scope in which the
  // family page registers its own.
  function Portrait({ children }: { children: ReactNode }) {
    const home = usePutHomeLogic(() => new HomeLogic({ schoolStudentId: 5009 }));
    // A state initialiser runs during the first render, before the children render, so HomeLogic
    // is initialised by the time the family page is built. An effect would come too late for that.
    useState(() => home.onInit());
    return <>{children}</>;
  }

  beforeEach(async () => {
    await openStore({ token: 't' });
    useBackendDefaults('https://api.test');
    Nav.init({ routes: {} });
    vi.spyOn(DioClient.getInstance(), 'get').mockImplementation(async (path: string) => {
      // Three kinds of reply: the family record, an icon list without icons, and for other paths
      // an empty page 1 of 1, which leaves the results empty with nothing more to load.
      const data =
        path === PathUnit.studentFamilyDetails ? family : path === PathUnit.iconList ? { name: 'family', messageCount: 0, iconList: [] } : { current_page: 1, last_page: 1, data: [] };
      return DioResponse.success(JSON.stringify(data)) as DioResponse<never>;
    });
    render(<NavigatorView />);
    act(() => void Nav.offAll({ name: '/home', builder: () => <div /> }));
  });

  afterEach(() => {
    act(() => void Nav.offAll({ name: '/home', builder: () => <div /> }));
    vi.restoreAllMocks();
  });

  async function openFamilyTab() {
    // The route carries the real portrait's name but builds the small one, so the tests can
    // compare the current route with PageNames.
    act(() => void Nav.push({ name: PageNames.HomeCollectionPage, builder: () => <Portrait><HomeFamilyPage /></Portrait> }));
    for (let i = 0; i < 4; i++) await act(flush);
  }

  it('no record: "暂无家庭使命宣言", no "更多", a tap does nothing; no results: the placeholder', async () => {
    family = null;
    await openFamilyTab();
    expect(screen.getByTestId('id-card-statement').textContent).toBe('暂无家庭使命宣言');
    expect(screen.queryByText('更多')).toBeNull();
    // Without a statement the tap must leave the route as it was, which the next check confirms.
    fireEvent.click(screen.getByTestId('id-card-view'));
    expect(Nav.currentRoute?.name).toBe(PageNames.HomeCollectionPage);
    expect(screen.getByTestId('home-section-empty')).toBeTruthy();
  });

  // Differs from the case without a record: '' is not null, so the placeholder text stays away,
  // yet it is falsy, so no link is offered.
  it('an empty statement: shown empty, no "更多"', async () => {
    family = { familyMissionStatement: '', familyPicUrl: 'https://media.test/f.jpg' };
    await openFamilyTab();
    expect(screen.getByTestId('id-card-statement').textContent).toBe('');
    expect(screen.queryByText('更多')).toBeNull();
  });

  it('a statement: "更多" opens the family preview, which shows no name', async () => {
    family = { familyMissionStatement: '爱是最好的教育', familyPicUrl: 'https://media.test/f.jpg' };
    await openFamilyTab();
    fireEvent.click(screen.getByText('更多'));
    for (let i = 0; i < 4; i++) await act(flush);
    expect(Nav.currentRoute?.name).toBe(PageNames.PreviewFamilyIdCardPage);
    // The preview may still be loading after the flushes, so findByTestId waits for it.
    const preview = await screen.findByTestId('preview-family-id-card-page');
    expect(within(preview).queryByTestId('person-card-name')).toBeNull();
    expect(within(preview).getByRole('heading', { name: '预览ID卡' })).toBeTruthy();
    // Heading and statement are separate texts in the card; textContent joins them without a
    // space.
    expect(within(preview).getByTestId('mission-card').textContent).toBe('家庭使命宣言爱是最好的教育');
  });
});
