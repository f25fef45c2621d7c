/*
 * Runs the crop editor on cropperjs and hands the page a controller for ratio, rotation, rectangle
 * and cutting. One effect per `src` builds the Cropper; once it is ready, the picture is turned
 * and fitted, then the controller and the 'ready' status go out. Rectangles cross this boundary as
 * fractions of the displayed picture, from 0 to 1, and are converted to screen pixels here.
 * Cleanup takes the controller back with null, so a page must not keep using an old one.
 */
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import { useEffect, useRef, useState } from 'react';
import { CenteredSpinner } from '../media_image';
import type { CropEditorController, CropEditorProps, CropRect } from './crop_editor';
import './crop.css';

/** The rectangle never gets smaller than this many picture pixels a side. */
const MIN_CROP_PICTURE_PX = 50;
/** Large pictures are cut at most this big a side (a canvas limit of phones). */
const MAX_CROP_SIDE = 8192;

/**
 * cropperjs takes NaN for free cropping. Undefined, zero, negative and infinite ratios all end up
 * there; 1.5 passes unchanged.
 */
function freeOr(ratio: number | undefined): number {
  return ratio !== undefined && Number.isFinite(ratio) && ratio > 0 ? ratio : NaN;
}

/** The crop editor on cropperjs: the picture fitted into the box, the rectangle limited to it. */
export function CropperEditor({ src, crossOrigin, aspectRatio, initialRect, initialRotation = 0, padding, onStatus, onController }: CropEditorProps) {
  const image = useRef<HTMLImageElement>(null);
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  // Read once: a new picture is a new editor (the pages key it by its source).
  const start = useRef({ aspectRatio, initialRect, initialRotation });
  // Holds the latest callbacks, so the effect on `src` can call them without depending on them. As
  // dependencies, a new function from the parent would rebuild the Cropper and drop the user's
  // crop.
  const report = useRef({ onStatus, onController });
  useEffect(() => {
    report.current = { onStatus, onController };
  });

  useEffect(() => {
    const element = image.current;
    if (!element) return undefined;
    let live = true;
    report.current.onStatus('loading');

    // Example: a picture at left 20, 200 wide, with a box at left 70, 100 wide, gives left 0.25
    // and right 0.75. Without a picture size or a box the result is undefined, which also avoids
    // dividing by zero.
    const rectOf = (): CropRect | undefined => {
      const canvas = cropper.getCanvasData();
      const box = cropper.getCropBoxData();
      if (!canvas.width || !canvas.height || !box.width) return undefined;
      return {
        left: (box.left - canvas.left) / canvas.width,
        top: (box.top - canvas.top) / canvas.height,
        right: (box.left - canvas.left + box.width) / canvas.width,
        bottom: (box.top - canvas.top + box.height) / canvas.height,
      };
    };

    // The inverse of `rectOf`. Under a fixed ratio cropperjs adjusts the size to that ratio, so
    // the box may differ from the fractions given.
    const setRect = (rect: CropRect) => {
      const canvas = cropper.getCanvasData();
      cropper.setCropBoxData({
        left: canvas.left + rect.left * canvas.width,
        top: canvas.top + rect.top * canvas.height,
        width: (rect.right - rect.left) * canvas.width,
        height: (rect.bottom - rect.top) * canvas.height,
      });
    };

    /** Fits the (turned) picture into the box, keeping the rectangle on the same part of it. */
    const fit = (keep: CropRect | undefined) => {
      // The old box has to go first: in view mode 1 it restricts how the picture can be resized,
      // and `crop()` below does nothing while a box exists.
      cropper.clear();
      const container = cropper.getContainerData();
      const canvas = cropper.getCanvasData();
      // The smaller ratio lets the whole picture fit. A 1000 × 800 picture in a 400 × 600 box gets
      // min(0.4, 0.75) = 0.4, so it shows at 400 × 320 with 140 free above and below.
      const scale = Math.min(container.width / canvas.naturalWidth, container.height / canvas.naturalHeight);
      const width = canvas.naturalWidth * scale;
      const height = canvas.naturalHeight * scale;
      cropper.setCanvasData({ left: (container.width - width) / 2, top: (container.height - height) / 2, width, height });
      // The minimum is read from the live options; the typings leave them out.
      const options = (cropper as unknown as { options: Cropper.Options }).options;
      // cropperjs wants the minimum in screen pixels: at scale 0.4, 50 picture pixels are 20. It
      // must be set before `crop()`, which applies the limits to the new box.
      options.minCropBoxWidth = Math.max(1, MIN_CROP_PICTURE_PX * scale);
      options.minCropBoxHeight = Math.max(1, MIN_CROP_PICTURE_PX * scale);
      cropper.crop();
      setRect(keep ?? start.current.initialRect);
    };

    const controller: CropEditorController = {
      setAspectRatio: (ratio) => void cropper.setAspectRatio(freeOr(ratio)),
      rotate: (degrees) => {
        // Read before the turn, because turning changes the picture's size and position, from
        // which the fractions are computed.
        const keep = rectOf();
        cropper.rotate(degrees);
        fit(keep);
      },
      rotateTo: (degrees) => {
        const keep = rectOf();
        cropper.rotateTo(degrees);
        fit(keep);
      },
      setCropRect: setRect,
      crop: (type, quality) =>
        new Promise((resolve) => {
          let canvas: HTMLCanvasElement | undefined;
          try {
            // The limits shrink a larger cut in proportion: 10000 × 5000 becomes 8192 × 4096.
            canvas = cropper.getCroppedCanvas({ maxWidth: MAX_CROP_SIDE, maxHeight: MAX_CROP_SIDE, imageSmoothingQuality: 'high' });
          } catch {
            canvas = undefined;
          }
          // A throw above, an empty canvas and a null blob all resolve to undefined, so the caller
          // has one value to check for a failed cut.
          if (!canvas || !canvas.width || !canvas.height) {
            resolve(undefined);
            return;
          }
          canvas.toBlob((blob) => resolve(blob ?? undefined), type, quality);
        }),
    };

    const cropper = new Cropper(element, {
      viewMode: 1,
      dragMode: 'none',
      aspectRatio: freeOr(start.current.aspectRatio),
      autoCrop: true,
      autoCropArea: 1,
      background: false,
      modal: true,
      guides: true,
      center: false,
      highlight: false,
      movable: false,
      zoomable: false,
      rotatable: true,
      scalable: false,
      toggleDragModeOnDblclick: false,
      // The pages hand over pictures already upright; network pictures carry their own CORS.
      checkOrientation: false,
      checkCrossOrigin: false,
      ready() {
        // cropperjs gets ready asynchronously, possibly after cleanup, when there is nothing left
        // to fit or report.
        if (!live) return;
        // Turned before fitting, since `fit` works from the size of the turned picture. Passing
        // undefined to it selects the starting rectangle.
        if (start.current.initialRotation) cropper.rotateTo(start.current.initialRotation);
        fit(undefined);
        setState('ready');
        // The controller goes out before the status, so a page that reacts to 'ready' already has
        // it.
        report.current.onController(controller);
        report.current.onStatus('ready');
      },
    });

    return () => {
      // Cleared before `destroy`, so a late `ready` finds the editor dead.
      live = false;
      cropper.destroy();
      report.current.onController(null);
    };
  }, [src]);

  return (
    <div className="fw-cropper" data-testid="crop-editor" data-state={state} style={{ padding }}>
      <div className="fw-cropper-box">
        <img
          ref={image}
          src={src}
          alt=""
          crossOrigin={crossOrigin ? 'anonymous' : undefined}
          referrerPolicy={crossOrigin ? 'no-referrer' : undefined}
          style={{ display: 'block', maxWidth: '100%', opacity: 0 }}
          onError={() => {
            // 'nothing' tells the page that no picture is coming; the failure text replaces the
            // spinner.
            setState('failed');
            report.current.onStatus('nothing');
          }}
        />
      </div>
      {state === 'loading' ? <CenteredSpinner /> : null}
      {state === 'failed' ? <div className="fw-cropper-failed">图片加载失败</div> : null}
    </div>
  );
}
