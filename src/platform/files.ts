// The app's own files: a temporary (cache) directory and an external storage
// directory. In a browser they live in the origin private file system, which
// persists across reloads and is invisible to pages; where it is missing (an
// old WebView, jsdom) an in-memory tree stands in.

export type EntryKind = 'file' | 'directory' | 'other';

/** Writes one file from the start; `close` makes it whole, `abort` drops it. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export interface FileSystemService {
  temporaryDirectory(): Promise<string>;
  /** The app's own documents directory (exists once asked for). */
  applicationDocumentsDirectory(): Promise<string>;
  /** Null when the platform has none. */
  externalStorageDirectory(): Promise<string | null>;
  /** Null when nothing is at the path. */
  kind(path: string): Promise<EntryKind | null>;
  /** The paths of the directory's entries, in listing order. */
  list(dir: string): Promise<string[]>;
  /** A file's length in bytes. */
  length(path: string): Promise<number>;
  /** Creates the directory and any missing parents. */
  createDirectory(path: string): Promise<void>;
  /** Deletes a file or an empty directory. */
  delete(path: string): Promise<void>;
  /** Creates or truncates the file; its directory must exist. */
  openWrite(path: string): Promise<FileSink>;
  read(path: string): Promise<Blob>;
}

export const TEMPORARY_DIR = '/cache';
export const EXTERNAL_DIR = '/files';
export const DOCUMENTS_DIR = '/documents';

/** "/a/b/c.txt" → ["a", "b", "c.txt"]; refuses ".." and empty names. */
export function segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.some((p) => p === '..')) throw new Error(`路径不合法: ${path}`);
  return parts;
}

export function joinPath(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name}`;
}

export function baseName(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}

/**
 * A name that is safe as a file name of its own: no directories, no "..",
 * no leading dot, no characters file systems refuse. Null when nothing is left.
 */
export function plainFileName(name: string | null | undefined): string | null {
  if (!name) return null;
  let plain = baseName(name)
    .replace(/[\p{Cc}:*?"<>|]/gu, '_')
    .trim();
  plain = plain.replace(/^\.+/, '');
  if (plain === '' || /^[._]*$/.test(plain)) return null;
  return plain.slice(0, 200);
}

// ---- in memory ----

type Node = { kind: 'directory'; children: Map<string, Node> } | { kind: 'file'; data: Blob };

export class MemoryFileSystem implements FileSystemService {
  private readonly root: Node = { kind: 'directory', children: new Map() };
  /** Paths whose deletion fails (tests of partial clean-ups). */
  readonly undeletable = new Set<string>();
  /** Paths whose length or listing cannot be read. */
  readonly unreadable = new Set<string>();
  external: string | null = EXTERNAL_DIR;

  async temporaryDirectory(): Promise<string> {
    await this.createDirectory(TEMPORARY_DIR);
    return TEMPORARY_DIR;
  }

  async externalStorageDirectory(): Promise<string | null> {
    return this.external;
  }

  async applicationDocumentsDirectory(): Promise<string> {
    await this.createDirectory(DOCUMENTS_DIR);
    return DOCUMENTS_DIR;
  }

  async kind(path: string): Promise<EntryKind | null> {
    return this.find(path)?.kind ?? null;
  }

  async list(dir: string): Promise<string[]> {
    if (this.unreadable.has(normal(dir))) throw new Error(`无法读取目录: ${dir}`);
    const node = this.find(dir);
    if (!node || node.kind !== 'directory') throw new Error(`不是目录: ${dir}`);
    return [...node.children.keys()].map((name) => joinPath(normal(dir), name));
  }

  async length(path: string): Promise<number> {
    if (this.unreadable.has(normal(path))) throw new Error(`无法读取文件: ${path}`);
    const node = this.find(path);
    if (!node || node.kind !== 'file') throw new Error(`不是文件: ${path}`);
    return node.data.size;
  }

  async createDirectory(path: string): Promise<void> {
    let node = this.root;
    for (const part of segments(path)) {
      if (node.kind !== 'directory') throw new Error(`不是目录: ${path}`);
      let next = node.children.get(part);
      if (!next) {
        next = { kind: 'directory', children: new Map() };
        node.children.set(part, next);
      }
      node = next;
    }
    if (node.kind !== 'directory') throw new Error(`不是目录: ${path}`);
  }

  async delete(path: string): Promise<void> {
    if (this.undeletable.has(normal(path))) throw new Error(`无法删除: ${path}`);
    const parts = segments(path);
    const name = parts.pop();
    const parent = this.findParts(parts);
    if (!name || !parent || parent.kind !== 'directory') throw new Error(`不存在: ${path}`);
    const node = parent.children.get(name);
    if (!node) throw new Error(`不存在: ${path}`);
    if (node.kind === 'directory' && node.children.size > 0) throw new Error(`目录不为空: ${path}`);
    parent.children.delete(name);
  }

  async openWrite(path: string): Promise<FileSink> {
    const parts = segments(path);
    const name = parts.pop();
    const parent = this.findParts(parts);
    if (!name || !parent || parent.kind !== 'directory') throw new Error(`目录不存在: ${path}`);
    const chunks: Uint8Array[] = [];
    let done = false;
    return {
      write: async (chunk) => {
        if (done) throw new Error('文件已关闭');
        chunks.push(chunk.slice());
      },
      close: async () => {
        if (done) return;
        done = true;
        parent.children.set(name, { kind: 'file', data: new Blob(chunks as BlobPart[]) });
      },
      abort: async () => {
        done = true;
      },
    };
  }

  async read(path: string): Promise<Blob> {
    const node = this.find(path);
    if (!node || node.kind !== 'file') throw new Error(`不是文件: ${path}`);
    return node.data;
  }

  /** Puts a file in place, creating its directories (tests and fixtures). */
  async writeFile(path: string, data: BlobPart | Blob): Promise<void> {
    const parts = segments(path);
    parts.pop();
    await this.createDirectory(`/${parts.join('/')}`);
    const sink = await this.openWrite(path);
    const blob = data instanceof Blob ? data : new Blob([data]);
    await sink.write(new Uint8Array(await blob.arrayBuffer()));
    await sink.close();
  }

  private find(path: string): Node | null {
    return this.findParts(segments(path));
  }

  private findParts(parts: string[]): Node | null {
    let node: Node = this.root;
    for (const part of parts) {
      if (node.kind !== 'directory') return null;
      const next = node.children.get(part);
      if (!next) return null;
      node = next;
    }
    return node;
  }
}

function normal(path: string): string {
  return `/${segments(path).join('/')}`;
}

// ---- origin private file system ----

export class OpfsFileSystem implements FileSystemService {
  async temporaryDirectory(): Promise<string> {
    await this.createDirectory(TEMPORARY_DIR);
    return TEMPORARY_DIR;
  }

  async externalStorageDirectory(): Promise<string | null> {
    return EXTERNAL_DIR;
  }

  async applicationDocumentsDirectory(): Promise<string> {
    await this.createDirectory(DOCUMENTS_DIR);
    return DOCUMENTS_DIR;
  }

  async kind(path: string): Promise<EntryKind | null> {
    const parts = segments(path);
    if (parts.length === 0) return 'directory';
    const name = parts.pop() as string;
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.dir(parts, false);
    } catch {
      return null;
    }
    for await (const [entryName, handle] of entries(parent)) {
      if (entryName === name) return handle.kind === 'file' ? 'file' : 'directory';
    }
    return null;
  }

  async list(dir: string): Promise<string[]> {
    const handle = await this.dir(segments(dir), false);
    const out: string[] = [];
    for await (const [name] of entries(handle)) out.push(joinPath(normal(dir), name));
    return out;
  }

  async length(path: string): Promise<number> {
    return (await (await this.file(path)).getFile()).size;
  }

  async createDirectory(path: string): Promise<void> {
    await this.dir(segments(path), true);
  }

  async delete(path: string): Promise<void> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) throw new Error('不能删除根目录');
    const parent = await this.dir(parts, false);
    await parent.removeEntry(name);
  }

  async openWrite(path: string): Promise<FileSink> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) throw new Error(`路径不合法: ${path}`);
    const parent = await this.dir(parts, false);
    const handle = await parent.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    return {
      write: (chunk) => writable.write(chunk as unknown as FileSystemWriteChunkType),
      close: () => writable.close(),
      abort: async () => {
        await writable.abort();
        await parent.removeEntry(name).catch(() => undefined);
      },
    };
  }

  async read(path: string): Promise<Blob> {
    return (await this.file(path)).getFile();
  }

  private async file(path: string): Promise<FileSystemFileHandle> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) throw new Error(`不是文件: ${path}`);
    return (await this.dir(parts, false)).getFileHandle(name);
  }

  private async dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await navigator.storage.getDirectory();
    for (const part of parts) handle = await handle.getDirectoryHandle(part, { create });
    return handle;
  }
}

type DirectoryWithEntries = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

function entries(handle: FileSystemDirectoryHandle): AsyncIterableIterator<[string, FileSystemHandle]> {
  return (handle as DirectoryWithEntries).entries();
}

function hasOpfs(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  );
}

let service: FileSystemService | null = null;

export function fileSystem(): FileSystemService {
  service ??= hasOpfs() ? new OpfsFileSystem() : new MemoryFileSystem();
  return service;
}

/** Test seam and native override. */
export function setFileSystem(next: FileSystemService | null): void {
  service = next;
}
