/*
 * Shows PhotoFrameWidget in several configurations, followed by three crop flows and a log of
 * their answers. A grid's PhotoFrameController is looked up in Container by the tag of its
 * PhotoFrameType; GridState and the records hook both rely on that tag, so the grids on this page
 * need distinct types. Crop answers are decoded to measure their real size, and the result goes
 * into the module's lines array, which LabLog displays and the log hook copies. The hooks are
 * added on mount, provided window.__fw already exists.
 */
import { Button } from 'antd-mobile';
import { displayAddress, PhotoFrameController } from 'fernwick_plugin/src/controller/photo_frame_controller';
import { CropImageModel, CropImagesModel, DefaultCropAspectRatio } from 'fernwick_plugin/src/media/crop/crop_models';
import { CropRoutes } from 'fernwick_plugin/src/media/crop/crop_routes';
import { OssResource } from 'fernwick_plugin/src/model/oss_resource';
import { photoFrameTag, PhotoFrameType } from 'fernwick_plugin/src/model/photo_frame_type';
import { Container } from 'fernwick_plugin/src/router/container';
import { CropUtil, type CropAnswer } from 'fernwick_plugin/src/utils/crop_util';
import { OssSettings } from 'fernwick_plugin/src/utils/extension_string';
import { PhotoFrameWidget } from 'fernwick_plugin/src/widget/photo_frame_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { CacheUtil } from '../utils/cache_util';

/** Switches and readings of the grid lab for the browser tests (demo and test build only). */
export interface GridLabHooks {
  /** The lab's answers, oldest first. */
  log(): string[];
  /** The main-base records of a grid's items (null for an item without address). */
  records(type: PhotoFrameType): unknown[];
  /** What "清除缓存" and a login do to the temporary folder. */
  clearTemp(): Promise<void>;
}

/**
 * Merges gridLab into the shared TestHooks type and produces no code at run time. The field is
 * optional because it is absent until the page has been opened.
 */
declare module './test_hooks' {
  interface TestHooks {
    gridLab?: GridLabHooks;
  }
}

/**
 * Kept at module level so the log outlives the page component and the log hook can still read it
 * after the page is closed.
 */
const lines: string[] = [];
const listeners = new Set<() => void>();

function logLine(line: string): void {
  lines.push(line);
  if (lines.length > 100) lines.shift();
  for (const l of listeners) l();
}

/** Pictures of the development back end. */
const devMedia = (name: string) => new URL(`/api/dev/media/${name}`, window.location.href).href;

/** The decoded size of a picture at an address, or of bytes. */
async function sizeOf(source: string | Uint8Array): Promise<string> {
  // Any failure to fetch or decode becomes the text "unreadable", so one bad picture does not
  // reject the Promise.all in logAnswers and lose the whole log line.
  try {
    // fetch does not reject on an HTTP error status; the error body is passed on and fails at
    // decoding if it is no image. The cast only satisfies the Blob type, which wants bytes over a
    // plain ArrayBuffer.
    const blob = typeof source === 'string' ? await (await fetch(source)).blob() : new Blob([source as Uint8Array<ArrayBuffer>]);
    const bitmap = await createImageBitmap(blob);
    // The text must be built before close, because closing a bitmap releases its pixels and sets
    // width and height to 0.
    const text = `${bitmap.width}x${bitmap.height}`;
    bitmap.close();
    return text;
  } catch {
    return 'unreadable';
  }
}

async function logAnswers(flow: string, answers: CropAnswer[]): Promise<void> {
  // The sizes are measured in parallel, but Promise.all keeps the order of the answers. An answer
  // without a path stays in the list as "-", so positions still match.
  const sizes = await Promise.all(answers.map((a) => (a.filePath ? sizeOf(displayAddress(String(a.filePath))) : Promise.resolve('-'))));
  // For two answers, one of 800 by 600 and one without a path, the line reads "cropPic: 2
  // [800x600, -]".
  logLine(`${flow}: ${answers.length} [${sizes.join(', ')}]`);
}

function installGridLabHooks(): void {
  // Unlike installDialogLabHooks, this does not create window.__fw; without it the page works but
  // offers no hooks.
  if (!window.__fw) return;
  window.__fw.gridLab = {
    // A copy, so a caller cannot change the log and later lines do not appear in a result already
    // taken.
    log: () => [...lines],
    // Gives an empty list both for a grid without items and for a type with no registered
    // controller. Items without a record stay as null, which keeps the indexes equal to those of
    // the grid.
    records: (type) =>
      Container.tryFind(PhotoFrameController, photoFrameTag(type))?.images.map((i) => i.getOssRes()?.toJson() ?? null) ?? [],
    clearTemp: () => CacheUtil.clear(),
  };
}

/**
 * Differs from the Section in lab_parts by placing the children directly, without a wrapping flex
 * row, so that a grid and its state line stack as blocks.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '12px 16px', borderBottom: '8px solid #f5f6f8' }}>
      <h2 style={{ fontSize: 15, margin: '0 0 10px', color: '#333' }}>{title}</h2>
      {children}
    </section>
  );
}

/** What a feature page checks before it sends: every item uploaded. */
const GridState = observer(function GridState({ type }: { type: PhotoFrameType }) {
  // Siblings render in order, so placing GridState after its PhotoFrameWidget means a controller
  // registered during the widget's render is already found. With none registered, nothing is
  // drawn. The observer wrapper redraws the line when observable data read here changes.
  const controller = Container.tryFind(PhotoFrameController, photoFrameTag(type));
  if (!controller) return null;
  return (
    <div data-testid={`grid-state-${type}`} style={{ fontSize: 12, color: '#888', marginTop: 6 }}>
      {controller.images.length} items · {controller.allUploaded() ? 'all uploaded' : 'not all uploaded'}
    </div>
  );
});

function LabLog() {
  // The subscribe function is new on each render, so React subscribes again each time; the
  // returned cleanup removes exactly the old listener, leaving one per mounted log.
  const count = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => lines.length,
  );
  // Shows the last six lines: with eight logged, the third to the eighth.
  return (
    <ol data-testid="grid-lab-log" style={{ fontSize: 12, color: '#666', margin: '8px 0 0', paddingLeft: 20 }}>
      {lines.slice(-6).map((line, i) => (
        <li key={`${count}-${i}`}>{line}</li>
      ))}
    </ol>
  );
}

/**
 * A function, so each opening of the crop page gets its own objects and no change to them carries
 * over to the next.
 */
const presets = () => [new DefaultCropAspectRatio({ w: 1, h: 1 }), new DefaultCropAspectRatio({ w: 4, h: 3 }), new DefaultCropAspectRatio({ unlimited: true })];

/** The attachment grids of the publishing features and the crop flows (demo and test build only). */
export function GridLabPage() {
  // Can be passed directly because installGridLabHooks returns nothing that React would take for a
  // cleanup. The hooks therefore stay on window.__fw after the page is left.
  useEffect(installGridLabHooks, []);
  // Draws the grids anew (their controllers stay): tiles read their local files again.
  const [drawing, setDrawing] = useState(0);
  // Stored files as an edited notice or post brings them back.
  const [seeded] = useState(() => ({
    urls: ['dev/media/photo1.jpg', 'dev/media/report.pdf'],
    resources: [new OssResource(0, 3, 'clip', 'dev/media/clip.mp4', undefined, undefined, 'mp4', 2, 'dev/media/photo2.jpg')],
  }));

  // Raising drawing changes the key of the wrapper, which unmounts and mounts all grids and state
  // lines; the crop section lies outside it and keeps its place. The seeded arrays are held in
  // state so that the grid of stored files receives the same objects across renders and remounts.
  // In the last crop flow, leaving without bytes logs "none" instead of a size.
  return (
    <div data-testid="grid-lab-page" style={{ minHeight: '100%', background: '#fff', paddingBottom: 40 }}>
      <h1 style={{ fontSize: 17, textAlign: 'center', margin: 0, padding: 14 }}>Grid lab</h1>
      <div style={{ padding: '0 16px' }}>
        <Button size="small" onClick={() => setDrawing((n) => n + 1)}>
          重新显示
        </Button>
      </div>
      <div key={drawing}>
        <Section title="9 张 · 1 MB">
          <PhotoFrameWidget maxPhotoLength={9} canPickVideo={false} singlePhotoSize={1} canTakePhoto canTakeVideo={false} type={PhotoFrameType.randomShotTeacher} />
          <GridState type={PhotoFrameType.randomShotTeacher} />
        </Section>
        <Section title="请假">
          <PhotoFrameWidget maxPhotoLength={3} canPickVideo={false} singlePhotoSize={10} canTakePhoto canTakeVideo={false} type={PhotoFrameType.leave} />
          <GridState type={PhotoFrameType.leave} />
        </Section>
        <Section title="通知发布">
          <PhotoFrameWidget
            maxPhotoLength={9}
            canPickVideo={false}
            singlePhotoSize={20}
            canTakePhoto
            canTakeVideo={false}
            type={PhotoFrameType.teachNotice}
            module="通知发布"
            picDoc
          />
          <GridState type={PhotoFrameType.teachNotice} />
        </Section>
        <Section title="校长信箱">
          <PhotoFrameWidget maxPhotoLength={3} canPickVideo singlePhotoSize={20} canTakePhoto canTakeVideo type={PhotoFrameType.mailBox} singleVideoSize={100} />
          <GridState type={PhotoFrameType.mailBox} />
        </Section>
        <Section title="已存的附件">
          <PhotoFrameWidget
            maxPhotoLength={9}
            canPickVideo
            singlePhotoSize={20}
            canTakePhoto={false}
            canTakeVideo={false}
            type={PhotoFrameType.leadership}
            module="青禾领导力"
            imageUrls={seeded.urls}
            ossResouse={seeded.resources}
            applicationParam={{ application: 'leadershipVideo' }}
          />
          <GridState type={PhotoFrameType.leadership} />
        </Section>
      </div>
      <Section title="裁剪">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <Button
            size="small"
            onClick={() =>
              void CropUtil.cropImageWithUrl(
                CropImageModel.fromJson({
                  imageUrlString: devMedia('photo1.jpg'),
                  cropAspectRatio: 0.75,
                  defaultCropAspectRatios: [{ w: 1, h: 1 }, { unlimited: true }],
                }),
                (answers) => void logAnswers('cropPic', answers),
              )
            }
          >
            cropPic
          </Button>
          <Button
            size="small"
            onClick={() =>
              void CropUtil.cropImageWithUrlStrings(
                CropImagesModel.fromJson({
                  defaultRatio: 1,
                  imageUrlStrings: [`${OssSettings.bucketBaseUrl}dev/media/photo1.jpg`, `${OssSettings.bucketBaseUrl}dev/media/photo2.jpg`],
                }),
                (answers) => void logAnswers('cropMorePic', answers),
              )
            }
          >
            cropMorePic
          </Button>
          <Button
            size="small"
            onClick={() =>
              void CropRoutes.pushFWCropImagePage({
                image: { kind: 'network', url: devMedia('photo2.jpg') },
                cropAspectRatio: 1.333333,
                defaultCropAspectRatios: presets(),
              }).then(async (bytes) => logLine(`FWCropImagePage: ${bytes ? await sizeOf(bytes) : 'none'}`))
            }
          >
            FWCropImagePage
          </Button>
        </div>
        <LabLog />
      </Section>
    </div>
  );
}
