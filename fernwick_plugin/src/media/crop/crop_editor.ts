import type { ComponentType } from 'react';
import { CropperEditor } from './cropper_editor';

/**
 * The crop editor: the picture with a movable, resizable crop rectangle, driven by its
 * controller. The pages only configure and drive it; the browser build draws it with
 * cropperjs, tests swap in a fake.
 */
export type CropStatus = 'nothing' | 'loading' | 'ready' | 'cropping';

/** Fractions of the picture: 0 at the left/top edge, 1 at the right/bottom edge. */
export interface CropRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const WHOLE_PICTURE: CropRect = { left: 0, top: 0, right: 1, bottom: 1 };
/** The crop pages start 5 % in from the left and top, spanning 90 % of each side. */
export const START_RECT: CropRect = { left: 0.05, top: 0.05, right: 0.95, bottom: 0.95 };

export interface CropEditorController {
  /** Width / height; undefined frees the rectangle. */
  setAspectRatio(ratio: number | undefined): void;
  /** A turn by the given degrees (quarter turns: + right, − left). */
  rotate(degrees: number): void;
  /** Turns to an absolute angle (0 is upright). */
  rotateTo(degrees: number): void;
  /** The rectangle in fractions of the picture; the editor fits it to the ratio. */
  setCropRect(rect: CropRect): void;
  /** The rotated picture cut to the rectangle, encoded; undefined when it cannot be cut. */
  crop(type: 'image/png' | 'image/jpeg', quality?: number): Promise<Blob | undefined>;
}

export interface CropEditorProps {
  src: string;
  crossOrigin: boolean;
  /** At start; undefined is free. */
  aspectRatio: number | undefined;
  initialRect: CropRect;
  /** Degrees at start. */
  initialRotation?: number;
  /** Space kept around the picture inside the editor. */
  padding: number;
  onStatus: (status: CropStatus) => void;
  /** The controller once the picture is ready; null when the editor goes. */
  onController: (controller: CropEditorController | null) => void;
}

let view: ComponentType<CropEditorProps> = CropperEditor;

export function cropEditorView(): ComponentType<CropEditorProps> {
  return view;
}

export function setCropEditorView(component: ComponentType<CropEditorProps>): void {
  view = component;
}
