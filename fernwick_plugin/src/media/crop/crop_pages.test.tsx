/*
 * Drives the three crop pages through the rendered DOM and checks what they ask of the editor, the
 * compressor and the rotator, and what their routes resolve with. A fake crop editor logs
 * controller calls and keeps its props, the file store lives in memory, and the stubs record their
 * requests. These have to be in place before a page is pushed. A growing `editor.editors` shows
 * that a new picture got a new editor, while a growing `calls` list shows work done on the editor
 * already there. Waiting for `data-status` to become 'ready' comes before the presses that need a
 * loaded picture.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FwPlugin } from '../../fw_plugin';
import { fileStore, MemoryFileStore, setFileStore } from '../../platform/files';
import { Nav } from '../../router/navigator';
import { PluginToast } from '../../utils/plugin_toast';
import { mountAppNavigator } from '../../widget/dialog_test_harness';
import { setImageCompressor, type CompressRequest } from '../image_compressor';
import { pushPage, stubObjectUrls } from '../media_test_harness';
import { START_RECT } from './crop_editor';
import { DefaultCropAspectRatio, type CropMoreImageModel } from './crop_models';
import { CropPageNames } from './crop_routes';
import { installFakeCropEditor, type FakeCropEditor } from './fake_crop_editor';
import { FWCropImagePage } from './fw_crop_image_page';
import { FwCropMoreImagePage } from './fw_crop_more_image_page';
import { FwCropPage } from './fw_crop_page';
import { setImageEditor } from './image_editor';

/**
 * Rebuilt in `beforeEach`, so counts and logs start from zero in each test. A test that replaces
 * the fake must assign it here, because `afterEach` restores whatever this variable holds.
 */
let editor: FakeCropEditor;
let toasts: string[];
let compressions: CompressRequest[];
let rotations: number[];

const SOURCE = 'tmp/picked/1/photo.jpg';
/**
 * A function and not a shared array, because `selected` is mutable: a chip lit in one test would
 * still be lit in the next.
 */
const presets = () => [new DefaultCropAspectRatio({ w: 1, h: 1 }), new DefaultCropAspectRatio({ unlimited: true })];
const chip = (label: string) => screen.getByRole('button', { name: label });
/**
 * Reads `aria-pressed`, which the chips set from `selected`. An empty list means no chip is lit.
 */
const pressed = () => screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);
/**
 * Dialogs are routes on the same stack as pages, so a loading dialog left open shows up here.
 */
const dialogOpen = () => Nav.routeStack.some((r) => r.isDialog);

beforeEach(async () => {
  mountAppNavigator();
  stubObjectUrls();
  setFileStore(new MemoryFileStore());
  await fileStore().write(SOURCE, new Uint8Array([1, 2, 3]));
  editor = installFakeCropEditor();
  toasts = [];
  PluginToast.presenter = ({ text }) => toasts.push(text);
  compressions = [];
  // Appends the requested quality as one extra byte, so a result shows whether it went through the
  // compressor: bytes [1] at quality 90 come back as [1, 90].
  setImageCompressor({
    async compress(source, request) {
      compressions.push(request);
      return new Blob([new Uint8Array(await source.arrayBuffer()), new Uint8Array([request.quality])]);
    },
  });
  rotations = [];
  setImageEditor({
    async rotate(bytes, degrees) {
      rotations.push(degrees);
      // The extra byte makes every turn yield different content, one byte longer than what was
      // handed in.
      return new Uint8Array([...bytes, 0xee]);
    },
  });
});
// The flavour code is static and would leak into later tests, so it goes back to the empty value
// that the table of starting ratios relies on.
afterEach(() => {
  editor.restore();
  vi.restoreAllMocks();
  FwPlugin.kFlavorCode = '';
});

describe('FwCropPage', () => {
  const open = (props: Partial<Parameters<typeof FwCropPage>[0]> = {}) =>
    pushPage<Uint8Array>(CropPageNames.FwCropPage, <FwCropPage path={SOURCE} {...props} />);
  const page = () => screen.getByTestId('fw-crop-page');

  it('loads the picture through the crop source compression, at the page\'s ratio with a frame of 0.99', async () => {
    void open({ aspectRatio: 1.71875 });
    await waitFor(() => expect(page().getAttribute('data-status')).toBe('ready'));
    expect(compressions).toEqual([{ quality: 95, minWidth: 3000, minHeight: 3000 }]);
    expect(editor.last!.props.aspectRatio).toBe(1.71875);
    // A frame of 0.99 centred on the picture leaves (1 − 0.99) / 2 = 0.005 free on each side,
    // hence 0.005 and 0.995.
    expect(editor.last!.props.initialRect).toEqual({ left: 0.005, top: 0.005, right: 0.995, bottom: 0.995 });
    // Without presets only the two buttons sit under the bar.
    expect(screen.queryByRole('button', { name: '任意比例' })).toBeNull();
    expect(screen.getByRole('button', { name: '旋转' })).toBeTruthy();
  });

  it('four rotations add up to 360; a reset turns by −360 and starts again from 0', async () => {
    void open();
    await waitFor(() => expect(page().getAttribute('data-status')).toBe('ready'));
    // The first editor comes from opening, so after turn i there are 1 + i of them, five when the
    // loop ends.
    for (let i = 1; i <= 4; i++) {
      fireEvent.click(screen.getByRole('button', { name: '旋转' }));
      // Each turn is a new picture: a new editor, whose ready closes the loading dialog.
      await waitFor(() => expect(editor.editors).toHaveLength(1 + i));
      // The next press waits until the loading dialog is gone, so turns never overlap.
      await waitFor(() => expect(dialogOpen()).toBe(false));
    }
    fireEvent.click(screen.getByRole('button', { name: '还原' }));
    // The reset is a picture change too: editor six. The turn after it makes seven.
    await waitFor(() => expect(editor.editors).toHaveLength(6));
    fireEvent.click(screen.getByRole('button', { name: '旋转' }));
    await waitFor(() => expect(editor.editors).toHaveLength(7));
    // The reset undoes the running sum, 4 × 90 = 360, in one turn of −360; the sum isn't folded to
    // 0 at a full circle. The last 90 shows that counting starts afresh.
    expect(rotations).toEqual([90, 90, 90, 90, -360, 90]);
  });

  it('"确认" and "还原" before the picture is ready show "图片数据加载中"', async () => {
    // The fake from `beforeEach` is taken out before another goes in, so that the later restore in
    // `afterEach` doesn't bring the first one back.
    editor.restore();
    // Without `autoReady` the editor is mounted but doesn't report ready by itself, which holds
    // the page in its loading state.
    editor = installFakeCropEditor({ autoReady: false });
    void open();
    await waitFor(() => expect(editor.editors).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    fireEvent.click(screen.getByRole('button', { name: '还原' }));
    expect(toasts).toEqual(['图片数据加载中', '图片数据加载中']);
    // The toasts alone aren't enough: neither press may reach the editor or the rotator.
    expect(editor.last!.calls).toEqual([]);
    expect(rotations).toEqual([]);
  });

  it('"任意比例" frees a fixed ratio and is then the one chip highlighted; none is at start', async () => {
    void open({ aspectRatio: 0.75, defaultAspectRatios: presets() });
    await waitFor(() => expect(page().getAttribute('data-status')).toBe('ready'));
    expect(editor.last!.props.aspectRatio).toBe(0.75);
    expect(pressed()).toEqual([]);
    fireEvent.click(chip('1:1'));
    fireEvent.click(chip('任意比例'));
    // Both taps go to the live editor through its controller, and 'ratio free' is how the fake
    // logs an undefined ratio.
    expect(editor.last!.calls).toEqual(['ratio 1', 'ratio free']);
    expect(pressed()).toEqual(['任意比例']);
  });

  it('a chip chosen before a turn or a reset keeps its ratio on the new frame, and stays lit', async () => {
    void open({ aspectRatio: 0.75, defaultAspectRatios: presets() });
    await waitFor(() => expect(page().getAttribute('data-status')).toBe('ready'));
    fireEvent.click(chip('1:1'));
    fireEvent.click(screen.getByRole('button', { name: '旋转' }));
    await waitFor(() => expect(editor.editors).toHaveLength(2));
    // The turned picture has a new editor, which takes its ratio from its starting props. The
    // chip's 1 has to arrive there; 0.75 would mean that the choice was lost with the old editor.
    expect(editor.last!.props.aspectRatio).toBe(1);
    expect(pressed()).toEqual(['1:1']);
    // The new editor must be ready first, or "还原" would only show the loading toast.
    await waitFor(() => expect(page().getAttribute('data-status')).toBe('ready'));
    fireEvent.click(screen.getByRole('button', { name: '还原' }));
    await waitFor(() => expect(editor.editors).toHaveLength(3));
    expect(editor.last!.props.aspectRatio).toBe(1);
    expect(pressed()).toEqual(['1:1']);
  });

  it('"确认" closes with the cut bytes; a cut that yields nothing stays with "裁剪失败！"; the clear icon closes with nothing', async () => {
    const result = open();
    await waitFor(() => expect(page().getAttribute('data-status')).toBe('ready'));
    // An undefined cut stands for a failed one. The page has to stay open and usable, which the
    // second press on the same editor proves.
    editor.cropResult = undefined;
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(toasts).toEqual(['裁剪失败！']));
    expect(dialogOpen()).toBe(false);
    editor.cropResult = new Uint8Array([7, 7]);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(await result).toEqual(new Uint8Array([7, 7]));
    // Two entries on one editor: the failed cut and the good one, both as JPEG. The result is
    // exactly [7, 7], without the stub's quality byte, so this page doesn't send its cut through
    // the compressor.
    expect(editor.last!.calls).toEqual(['crop image/jpeg', 'crop image/jpeg']);

    const left = open();
    await waitFor(() => expect(page().getAttribute('data-status')).toBe('ready'));
    // The search is limited to the page, so a button of the same name elsewhere in the document
    // can't be hit.
    fireEvent.click(within(page()).getByRole('button', { name: '关闭' }));
    expect(await left).toBeUndefined();
  });

  it('a picture that cannot be loaded toasts "待裁剪资源获取失败" and closes the page', async () => {
    // The file is readable here; it is the compressor that yields nothing, and that alone must end
    // the page.
    setImageCompressor({ compress: async () => undefined });
    const result = open();
    expect(await result).toBeUndefined();
    expect(toasts).toEqual(['待裁剪资源获取失败']);
    // The page has removed itself, and the route it was pushed on is current again.
    expect(Nav.currentName).toBe('/testPage');
  });
});

describe('FWCropImagePage', () => {
  const open = (props: Partial<Parameters<typeof FWCropImagePage>[0]> = {}) =>
    pushPage<Uint8Array>(
      CropPageNames.FWCropImagePage,
      <FWCropImagePage image={{ kind: 'file', path: SOURCE }} cropAspectRatio={1.333333} defaultCropAspectRatios={presets()} {...props} />,
    );
  const page = () => screen.getByTestId('fw-crop-image-page');

  // Unlike `FwCropPage`, turning here works on the live editor. That is why one `calls` list holds
  // the whole sequence, from the chip to the reset.
  it('a chip sets its ratio over the whole picture; a reset goes upright at the starting ratio while the chip stays', async () => {
    void open();
    await waitFor(() => expect(page().getAttribute('data-status')).toBe('ready'));
    expect(editor.last!.props.aspectRatio).toBe(1.333333);
    expect(editor.last!.props.initialRect).toEqual(START_RECT);
    fireEvent.click(chip('1:1'));
    fireEvent.click(screen.getByRole('button', { name: '向左旋转' }));
    fireEvent.click(screen.getByRole('button', { name: '向右旋转' }));
    fireEvent.click(screen.getByRole('button', { name: '还原' }));
    // The chip sends two calls, the ratio and then the full rectangle 0,0,1,1. The reset sends
    // `rotateTo 0`, an absolute angle, and then the page's own 1.333333 and not the chip's 1.
    expect(editor.last!.calls).toEqual(['ratio 1', 'rect 0,0,1,1', 'rotate -90', 'rotate 90', 'rotateTo 0', 'ratio 1.333333']);
    // The highlight and the ratio part ways after a reset: the chip stays lit although the editor
    // is back at 1.333333.
    expect(pressed()).toEqual(['1:1']);
  });

  it('"确定" cuts a PNG and closes with the JPEG of quality 90 at minimum 4095 × 4095', async () => {
    const result = open();
    await waitFor(() => expect(page().getAttribute('data-status')).toBe('ready'));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    const bytes = await result;
    expect(editor.last!.calls).toEqual(['crop image/png']);
    expect(compressions).toEqual([{ quality: 90, minWidth: 4095, minHeight: 4095 }]);
    // The first four bytes are the fake's cut, the last one is the quality added by the compressor
    // stub. Together they show that the page returns the compressed picture and not the PNG.
    expect(bytes).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 90]));
    expect(dialogOpen()).toBe(false);
  });

  // The columns are name, props, flavour code, expected ratio and expected padding. `open` passes
  // 1.333333 in all three rows, so an undefined ratio shows that the prop or the flavour overrides
  // it with free cropping.
  it.each([
    ['unlimitedAspectRatio', { unlimitedAspectRatio: true }, '', undefined, 0],
    ['a large-screen flavour', {}, 'RIRIR', undefined, 20],
    ['neither', { unlimitedAspectRatio: false }, 'YQJS', 1.333333, 0],
  ])('with %s the page starts at %s', async (_name, props, flavor, ratio, padding) => {
    // Set before the page is pushed, because the starting ratio and padding are checked on the
    // editor's first props.
    FwPlugin.kFlavorCode = flavor;
    void open(props);
    await waitFor(() => expect(page().getAttribute('data-status')).toBe('ready'));
    expect([editor.last!.props.aspectRatio, editor.last!.props.padding]).toEqual([ratio, padding]);
  });
});

describe('FwCropMoreImagePage', () => {
  const images = [1, 2, 3].map((n) => ({ kind: 'network' as const, url: `https://oss.test/p${n}.jpg` }));
  const open = (list = images) =>
    pushPage<CropMoreImageModel[]>(CropPageNames.FwCropMoreImagePage, <FwCropMoreImagePage defaultRatio={1} images={list} />);
  const page = () => screen.getByTestId('fw-crop-more-image-page');
  const thumbs = () => screen.getAllByTestId('crop-thumb');
  const done = () => screen.getByRole('button', { name: '完成' });
  // A confirmed cut replaces the picture, which mounts one more editor; waiting for it means that
  // the cut has been taken over. Set `editor.cropResult` before calling this.
  const confirm = async () => {
    const before = editor.editors.length;
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(editor.editors.length).toBe(before + 1));
  };

  it('"完成" stays dimmed until every thumbnail shows "已裁剪"; a second crop of one keeps only its latest', async () => {
    const result = open();
    await waitFor(() => expect(page().getAttribute('data-status')).toBe('ready'));
    // Network pictures load with CORS because they are cut on a canvas.
    expect(editor.last!.props).toMatchObject({ src: 'https://oss.test/p1.jpg', crossOrigin: true, aspectRatio: 1, padding: 10 });
    // The second picture is cut twice, as [2] and then [22], to show that the later cut replaces
    // the earlier one.
    for (const [i, bytes] of [
      [0, [1]],
      [1, [2]],
      [1, [22]],
    ] as const) {
      // Taps a thumbnail only if it isn't the current one.
      if (!thumbs()[i]!.getAttribute('aria-pressed')?.includes('true')) {
        fireEvent.click(thumbs()[i]!);
        await waitFor(() => expect(thumbs()[i]!.getAttribute('aria-pressed')).toBe('true'));
      }
      editor.cropResult = new Uint8Array(bytes);
      await confirm();
      // Holds in all three rounds, since the third picture is still uncut; pressing "完成" then
      // shows the toast and leaves the page open.
      expect(done().getAttribute('data-all-cropped')).toBe('false');
      fireEvent.click(done());
      expect(toasts.at(-1)).toBe('请完成所有图片的裁剪');
    }
    // The cut picture is what the editor shows next, upright.
    expect(editor.last!.props.src).toMatch(/^blob:/);
    expect(thumbs().map((t) => within(t).queryByText('已裁剪') !== null)).toEqual([true, true, false]);

    fireEvent.click(thumbs()[2]!);
    editor.cropResult = new Uint8Array([3]);
    // Switching thumbnails mounts another editor, and the cut has to wait until that one is ready.
    await waitFor(() => expect(page().getAttribute('data-status')).toBe('ready'));
    await confirm();
    expect(done().getAttribute('data-all-cropped')).toBe('true');
    fireEvent.click(done());
    const models = await result;
    // The order is that of the request. Each entry ends in the quality byte 90, and the second is
    // [22, 90], with no trace of [2].
    expect(models!.map((m) => [...m.bytes!])).toEqual([
      [1, 90],
      [22, 90],
      [3, 90],
    ]);
  });

  it('a thumbnail keeps the turn; a reset goes upright at the request\'s ratio', async () => {
    void open();
    await waitFor(() => expect(page().getAttribute('data-status')).toBe('ready'));
    fireEvent.click(screen.getByRole('button', { name: '向右旋转' }));
    fireEvent.click(thumbs()[1]!);
    await waitFor(() => expect(editor.editors).toHaveLength(2));
    // The angle of 90 set on the first picture becomes the second editor's starting rotation,
    // while its rectangle starts over at `START_RECT`.
    expect(editor.last!.props).toMatchObject({ src: 'https://oss.test/p2.jpg', initialRotation: 90, initialRect: START_RECT });
    fireEvent.click(screen.getByRole('button', { name: '还原' }));
    expect(editor.last!.calls).toEqual(['rotateTo 0', 'ratio 1']);
  });

  it('"取消" asks first and closes with nothing on confirm; the system back closes without asking', async () => {
    const first = open();
    await waitFor(() => expect(page().getAttribute('data-status')).toBe('ready'));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    const dialog = await screen.findByText('确认退出本次编辑?');
    expect(dialog).toBeTruthy();
    // With the question open, this press answers the dialog: it goes away and the page stays. The
    // next "取消" therefore has to ask again.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('确认退出本次编辑?')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    expect(await first).toBeUndefined();

    const second = open();
    await waitFor(() => expect(page().getAttribute('data-status')).toBe('ready'));
    // `systemBack` changes the route outside of `fireEvent`, so it needs its own `act` for React
    // to apply the update. `void` keeps the callback from returning a value that `act` might
    // await.
    act(() => void Nav.systemBack());
    expect(await second).toBeUndefined();
  });

  // With no pictures nothing is left uncropped, so "完成" goes through at once. The result is an
  // empty list, which callers can tell from the undefined of a cancelled page.
  it('an empty request draws no editor and finishes with an empty list', async () => {
    const result = open([]);
    await waitFor(() => expect(page()).toBeTruthy());
    expect(editor.editors).toHaveLength(0);
    fireEvent.click(done());
    expect(await result).toEqual([]);
  });
});
