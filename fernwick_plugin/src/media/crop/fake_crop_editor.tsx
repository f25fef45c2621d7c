import { useEffect } from 'react';
import { setCropEditorView, type CropEditorController, type CropEditorProps } from './crop_editor';
import { CropperEditor } from './cropper_editor';

/** One mounted fake editor: what it was given and what it was asked. */
export interface FakeEditorRecord {
  props: CropEditorProps;
  calls: string[];
  controller: CropEditorController;
  /** Reports ready (the fake waits for this unless it was installed with `autoReady`). */
  ready(): void;
}

export interface FakeCropEditor {
  editors: FakeEditorRecord[];
  /** What the next crops give; undefined means the crop yields nothing. */
  cropResult: Uint8Array | undefined;
  readonly last: FakeEditorRecord | undefined;
  restore(): void;
}

/** jsdom draws no pictures: a fake editor that records what the pages ask of it. */
export function installFakeCropEditor({ autoReady = true } = {}): FakeCropEditor {
  const fake: FakeCropEditor = {
    editors: [],
    cropResult: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    get last() {
      return fake.editors.at(-1);
    },
    restore: () => setCropEditorView(CropperEditor),
  };

  function FakeEditor(props: CropEditorProps) {
    useEffect(() => {
      const calls: string[] = [];
      const controller: CropEditorController = {
        setAspectRatio: (ratio) => void calls.push(`ratio ${ratio ?? 'free'}`),
        rotate: (degrees) => void calls.push(`rotate ${degrees}`),
        rotateTo: (degrees) => void calls.push(`rotateTo ${degrees}`),
        setCropRect: (r) => void calls.push(`rect ${r.left},${r.top},${r.right},${r.bottom}`),
        crop: async (type) => {
          calls.push(`crop ${type}`);
          return fake.cropResult ? new Blob([fake.cropResult as Uint8Array<ArrayBuffer>], { type }) : undefined;
        },
      };
      const record: FakeEditorRecord = {
        // Copied by name: the element's key must not come along (reading it warns).
        props: {
          src: props.src,
          crossOrigin: props.crossOrigin,
          aspectRatio: props.aspectRatio,
          initialRect: props.initialRect,
          initialRotation: props.initialRotation,
          padding: props.padding,
          onStatus: props.onStatus,
          onController: props.onController,
        },
        calls,
        controller,
        ready: () => {
          props.onController(controller);
          props.onStatus('ready');
        },
      };
      fake.editors.push(record);
      props.onStatus('loading');
      if (autoReady) record.ready();
      return () => props.onController(null);
      // One editor per mount, as the real one.
    }, []);
    return <div data-testid="crop-editor" data-src={props.src} />;
  }

  setCropEditorView(FakeEditor);
  return fake;
}
