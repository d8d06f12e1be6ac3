// The app's temporary folder. A web view has no file system the app may write
// to, so recordings and picked pictures live in memory under a path of their
// own until the chat that made them deletes them.

export const TEMP_FOLDER = 'mem://tmp';

const files = new Map<string, Blob>();

export const TempFiles = {
  folder(): string {
    return TEMP_FOLDER;
  },
  write(path: string, data: Blob): void {
    files.set(path, data);
  },
  read(path: string): Blob | null {
    return files.get(path) ?? null;
  },
  exists(path: string): boolean {
    return files.has(path);
  },
  size(path: string): number {
    return files.get(path)?.size ?? 0;
  },
  delete(path: string): void {
    files.delete(path);
  },
  /** A fresh path in the folder with that base name. */
  pathFor(baseName: string): string {
    let path = `${TEMP_FOLDER}/${baseName}`;
    for (let n = 1; files.has(path); n++) path = `${TEMP_FOLDER}/${n}_${baseName}`;
    return path;
  },
};

export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}
