// What a phone calls a local file path. A browser page never sees a path: a
// picked file is a File held in memory. Each picked file gets a path of its
// own ("/picked/<n>/<name>"), stable for the life of the page, so code that
// passes paths around (uploads, their results' "location_path") works on
// picked files and on the app's own files alike.
import { fileSystem, plainFileName } from './files';

/** Paths of picked files start with this. */
export const PICKED_ROOT = '/picked';

const picked = new Map<string, Blob>();
let counter = 0;

export class LocalFiles {
  /**
   * Keeps a picked file under a new path whose last segment is the file's
   * name (reduced to a plain name), so its extension survives.
   */
  static register(file: Blob, name?: string | null): string {
    const given = name ?? (typeof File !== 'undefined' && file instanceof File ? file.name : null);
    const plain = plainFileName(given) ?? 'file';
    counter += 1;
    const path = `${PICKED_ROOT}/${counter}/${plain}`;
    picked.set(path, file);
    return path;
  }

  /** The file at a path: a picked one, else one of the app's own files. Rejects when there is none. */
  static async resolve(path: string): Promise<Blob> {
    const hit = picked.get(path);
    if (hit) return hit;
    if (path.startsWith(`${PICKED_ROOT}/`)) throw new Error(`文件不存在或已释放: ${path}`);
    return fileSystem().read(path);
  }

  /** Whether the path names a picked file still held. */
  static has(path: string): boolean {
    return picked.has(path);
  }

  /** Lets a picked file go; its path resolves no more. */
  static forget(path: string): void {
    picked.delete(path);
  }
}

export interface PickOptions {
  /** The input's accept list, e.g. "image/*" or "video/*". */
  accept?: string;
  multiple?: boolean;
}

/**
 * Opens the browser's file chooser and gives the paths of the chosen files,
 * in the order the browser lists them; an empty list when the user cancels.
 * Must run inside a user gesture.
 */
export function pickFiles(options: PickOptions = {}): Promise<string[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    input.multiple = options.multiple ?? false;
    input.style.display = 'none';
    let settled = false;
    const finish = (paths: string[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(paths);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? []).map((f) => LocalFiles.register(f))));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** Test-only: forget every picked file. */
export function resetLocalFilesForTest(): void {
  picked.clear();
}
