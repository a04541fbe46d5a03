// Picking one picture or video from the gallery, or taking one with the
// camera. In the browser both are the file chooser (a phone's browser offers
// its camera there); the result is a local path of `LocalFiles`.
import { pickFiles } from './local_files';

export type MediaKind = 'image' | 'video';
export type MediaSource = 'gallery' | 'camera';

export interface MediaPicker {
  /** The path of the picked or recorded file, or null when the user cancelled. */
  pick(kind: MediaKind, source: MediaSource): Promise<string | null>;
}

export class BrowserMediaPicker implements MediaPicker {
  async pick(kind: MediaKind, _source: MediaSource): Promise<string | null> {
    const accept = kind === 'image' ? 'image/*' : 'video/*';
    const paths = await pickFiles({ accept });
    return paths[0] ?? null;
  }
}

let picker: MediaPicker | null = null;

export function mediaPicker(): MediaPicker {
  picker ??= new BrowserMediaPicker();
  return picker;
}

/** Replaces the picker (tests and the Android build); null restores the browser's. */
export function setMediaPicker(next: MediaPicker | null): void {
  picker = next;
}
