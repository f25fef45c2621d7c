/*
 * Exercises the timeline marker, the growth album page and the upload page in a rendered
 * navigator, with GET requests held until a test replies. The setup opens a store, renders the
 * navigator and puts a bare base route in place, after which the open helpers push a page and
 * answer its first request. The held calls live in one shared variable that the helpers search by
 * path, so a page must have sent its request before it can be answered. The marker tests use
 * neither routes nor requests and compare plain geometry with the drawn SVG.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginDowload } from 'fernwick_plugin/src/utils/plugin_dowload';
import { PluginScreen } from 'fernwick_plugin/src/utils/plugin_screen';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../../net/path_unit';
import { PageNames } from '../../../../router/app_routes';
import { flush, openStore } from '../../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../../testing/held_requests';
import { JSpUtil, SpKeys } from '../../../../utils/preferences';
import { DottedLinePainter, DottedLineWithCircle } from '../view/dotted_line_with_circle';
import { GrowthAlbum } from './growth_album';
import { UpStudentPicture } from './up_student_picture';

/**
 * Replaced before each test, so a reply cannot go to a request that an earlier test left waiting.
 */
let calls: HeldCall[];
/**
 * The payload is handed over as JSON text, not as an object, so decoding is part of what the page
 * tests run.
 */
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
/**
 * Mounting, sending, decoding and redrawing can take several asynchronous turns, so one flush may
 * not be enough. Running each flush inside act applies the React updates it causes before the next
 * assertion.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(flush);
};
/**
 * The first settle gives the page time to send its request; without it the search could find
 * nothing and the call to reply would throw. The second lets the answered data reach the screen.
 */
async function answer(path: string, data: unknown) {
  await settle();
  act(() => calls.find((c) => c.path === path)!.reply(ok(data)));
  await settle();
}

// The store and the navigator are set up before the first render, because the pages depend on
// both. The toast list is emptied in place, since it is shared between tests.
beforeEach(async () => {
  await openStore({ token: 't' });
  Nav.init({ routes: {} });
  PluginToast.shown.length = 0;
  calls = holdRequests(['get']);
  render(<NavigatorView />);
  // The base route stays under the pushed pages, so going back has somewhere to land. The void
  // keeps the callback from returning a value, so act runs synchronously.
  act(() => void Nav.offAll({ name: '/base', builder: () => <div /> }));
});

afterEach(() => vi.restoreAllMocks());

describe('the timeline marker', () => {
  it('width 10, height 230: 23 dashes of 5 every 10 down x 5, a dot of radius 6 at (5, 6)', () => {
    // Dashes start at 0, 10, 20 and so on while the start is below 230. The last one starts at 220
    // and ends at 225, which makes 23.
    expect(DottedLinePainter.dashes(10, 230)).toEqual(Array.from({ length: 23 }, (_, i) => ({ x: 5, y1: i * 10, y2: i * 10 + 5 })));
    const { container } = render(<DottedLineWithCircle width={10} height={230} />);
    const lines = [...container.querySelectorAll('line')];
    expect(lines).toHaveLength(23);
    expect(['x1', 'y1', 'x2', 'y2'].map((a) => lines.at(-1)!.getAttribute(a))).toEqual(['5', '220', '5', '225']);
    expect(container.querySelector('g')!.getAttribute('stroke-linecap')).toBe('round');
    const dot = container.querySelector('circle')!;
    expect(['cx', 'cy', 'r', 'fill'].map((a) => dot.getAttribute(a))).toEqual(['5', '6', '6', '#3496FA']);
  });
});

describe('the growth album page', () => {
  // The id is written into both the date and the URL, so it has to be a single digit for the date
  // to stay well formed. Without the second argument the "is_delete" key is left out altogether,
  // which is a different case from a value of 1.
  const photo = (id: number, isDelete?: number) => ({ student_growth_album_resource_id: id, create_time: `2026-12-0${id} 10:00:00`, resource_url: `http://dev/oss/g${id}.jpg`, ...(isDelete === undefined ? {} : { is_delete: isDelete }) });

  async function openAlbum(rows: unknown[]) {
    act(() => void Nav.push({ name: PageNames.GrowthAlbum, builder: () => <GrowthAlbum schoolClassId={3201} schoolStudentId={5014} sysGradeId={20021} studentName="张子轩" /> }));
    await answer(PathUnit.sutdentPicture, { data: rows });
  }

  it('only a photo with "is_delete" 2 has the trash can', async () => {
    await openAlbum([photo(1, 2), photo(2, 1), photo(3)]);
    const rows = screen.getAllByTestId('growth-photo');
    expect(rows.map((r) => within(r).queryByRole('button', { name: '删除照片' }) !== null)).toEqual([true, false, false]);
    expect(rows[0]!.textContent).toContain('2026-12-01 10:00:00');
  });

  it('without photos: "暂无数据" and no list', async () => {
    await openAlbum([]);
    expect(screen.getByTestId('empty-data-text').textContent).toBe('暂无数据');
    expect(screen.queryByTestId('growth-timeline')).toBeNull();
  });

  it('a tap on a photo opens the viewer over the title bar; "下载" saves it; a tap beside restores the title', async () => {
    // The stub reports success at once through the callback, so the viewer reacts as after a
    // finished download while nothing is fetched or written.
    const save = vi.spyOn(PluginDowload, 'saveImage').mockImplementation(async (_url, done) => done(true));
    await openAlbum([photo(1, 2), photo(2, 2), photo(3, 2)]);
    expect(screen.getByText('张子轩成长影集')).toBeTruthy();
    // Index 1 is the second of three photos, which is why the title reads 2/3 and the saved URL
    // ends in g2.jpg.
    fireEvent.click(screen.getAllByTestId('growth-image')[1]!);
    expect(screen.getByText('成长影集(2/3)')).toBeTruthy();
    const viewer = screen.getByTestId('growth-viewer');
    fireEvent.click(within(viewer).getByRole('button', { name: '下载' }));
    expect(save.mock.calls.map((c) => c[0])).toEqual(['http://dev/oss/g2.jpg']);
    // The success callback runs asynchronously, and the button disappears only once its effect has
    // been rendered.
    await settle();
    expect(within(viewer).queryByRole('button', { name: '下载' })).toBeNull();
    fireEvent.click(viewer);
    expect(screen.queryByTestId('growth-viewer')).toBeNull();
    expect(screen.getByText('张子轩成长影集')).toBeTruthy();
  });

  it('a failed photo shows the placeholder at the same size', async () => {
    await openAlbum([photo(1, 2)]);
    const img = screen.getByTestId('growth-image') as HTMLImageElement;
    fireEvent.error(img);
    expect(img.getAttribute('src')).not.toBe('http://dev/oss/g1.jpg');
    const r = PluginScreen.getRatio();
    expect([img.style.width, img.style.height]).toEqual([`${260 * r}px`, `${195 * r}px`]);
  });
});

describe('the upload page', () => {
  async function openUpload() {
    act(() => void Nav.push({ name: PageNames.UpStudentPicture, builder: () => <UpStudentPicture schoolClassId={3201} /> }));
    await answer(PathUnit.getClassInfo, [{ school_student_id: 5015, student_name: '王雨涵', school_class_id: 3201, sys_grade_id: 20021 }]);
  }

  it('the tip comes once per install, also when closed by a tap beside it', async () => {
    await openUpload();
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.getByText('成长影集上传呈现在学生首页ID信息中，点击学生头像可进入学生的成长影集已上传列表')).toBeTruthy();
    // The flag is already stored while the tip is still open, so the way it gets closed has no
    // influence on whether it returns.
    expect(JSpUtil.getString(SpKeys.isFirstTime)).toBe('false');
    fireEvent.click(screen.getByTestId('route-barrier'));
    await settle();
    expect(screen.queryByText('温馨提示')).toBeNull();
    // Leaving and opening again mounts a new page over the same store, so only the stored flag can
    // keep the tip away.
    act(() => void Nav.back());
    await openUpload();
    expect(screen.getByText('王雨涵')).toBeTruthy();
    expect(screen.queryByText('温馨提示')).toBeNull();
  });

  it('"确认" closes the tip; the name opens the pupil\'s growth album with the pupil\'s ids', async () => {
    await openUpload();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await settle();
    expect(screen.queryByText('温馨提示')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '王雨涵' }));
    await settle();
    expect(Nav.currentName).toBe(PageNames.GrowthAlbum);
    // The ids come from the pupil's record in the class reply, and the album starts with page 1 at
    // ten photos a page.
    expect(calls.find((c) => c.path === PathUnit.sutdentPicture)!.query).toEqual({ school_student_id: 5015, sys_grade_id: 20021, school_class_id: 3201, page: 1, page_size: 10 });
  });
});
