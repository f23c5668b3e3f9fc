import { getOfflineRootDir, getOnlineRootDir } from '../../file_helper/save_helper';
import { debugPrint, logError } from '../../platform/diagnostics';
import { storage, type StorageEntry } from '../../platform/storage';
import { ChangeNotifier } from '../../utils/change_notifier';
import { folderOf, isArchiveName } from './archive_paths';

/** Delay between a delete or rename and the listing that shows it. */
export const relistDelayMs = 500;

/**
 * How a rename went: done, refused because the name is taken, refused because the name is not
 * one an archive may have, not a listed archive, or failed in the storage.
 */
export type RenameResult = 'renamed' | 'exists' | 'invalid' | 'unknown' | 'failed';

/** How a delete went: done, not a listed archive, or refused by the storage. */
export type DeleteResult = 'deleted' | 'unknown' | 'failed';

/** Told of each archive the file manager renames or deletes (the Read File tab, which may have it open). */
export interface ArchiveChangeListener {
  /**
   * The archive at `oldPath` is about to move to `newPath`: told before the storage is asked,
   * since the storage may move it before its call returns. `settled` resolves once that call
   * has returned, whichever way.
   */
  archiveRenaming(oldPath: string, newPath: string, settled: Promise<void>): void;
  /** The rename told with these paths failed: the archive is still at `oldPath`. */
  archiveRenameFailed(oldPath: string, newPath: string): void;
  archiveDeleted(path: string): void;
}

/** Where a listed archive went: a rename made after the listing that shows it began. */
interface Moved {
  to: string;
  /** Resolves once the storage's call has returned. */
  settled: Promise<void>;
  /**
   * Listings begun before that call returned, set once it has. A listing begun earlier may
   * still have found the archive at its old path; a later one, once done, lists it at `to`.
   */
  listingsBefore?: number;
}

/**
 * Lists the archives of the Online and Offline folders, newest first; deletes and renames one
 * archive at a time and lists again 500 ms later.
 */
export class FileManagerViewModel extends ChangeNotifier {
  private _onlineFiles = new Map<string, StorageEntry>();
  private _offlineFiles = new Map<string, StorageEntry>();
  onlinePaths: string[] = [];
  offlinePaths: string[] = [];
  /** Listings run one after another, so an older one never overwrites a newer one. */
  private _listing: Promise<void> = Promise.resolve();
  private _listingsBegun = 0;
  /**
   * Renames the lists do not show yet, by the path listed, so a listed path handed on is the
   * archive's own path. Each listed path maps once: after a→b and then c→a, "c" is at a.
   */
  private readonly _moved = new Map<string, Moved>();

  constructor(private readonly _changes?: ArchiveChangeListener) {
    super();
  }

  /** Lists both folders again; completes when both lists are rebuilt and listeners told. */
  reloadFiles(): Promise<void> {
    const run = this._listing.then(() => this._reload());
    this._listing = run.catch(() => undefined);
    return run;
  }

  private async _reload(): Promise<void> {
    const begun = ++this._listingsBegun;
    const online = await this._getOnlineFilePathList();
    const offline = await this._getOfflineFilePathList();
    const onlinePaths = await this._sortPath(online);
    const offlinePaths = await this._sortPath(offline);
    this._onlineFiles = online;
    this._offlineFiles = offline;
    this.onlinePaths = onlinePaths;
    this.offlinePaths = offlinePaths;
    for (const [path, moved] of this._moved) {
      if (moved.listingsBefore !== undefined && moved.listingsBefore < begun) this._moved.delete(path);
    }
    this.notifyListeners();
  }

  /**
   * The path of the archive listed at `path` as it is now, for handing on (to open or share it):
   * the lists still show a renamed archive at its old path until the next listing. A rename of
   * it still under way is waited for.
   */
  async currentPathOf(path: string): Promise<string> {
    const moved = this._moved.get(path);
    if (moved !== undefined && moved.listingsBefore === undefined) await moved.settled;
    return this._moved.get(path)?.to ?? path;
  }

  private async _getOnlineFilePathList(): Promise<Map<string, StorageEntry>> {
    return this._listFolder((await getOnlineRootDir()).path);
  }

  private async _getOfflineFilePathList(): Promise<Map<string, StorageEntry>> {
    return this._listFolder((await getOfflineRootDir()).path);
  }

  /** Archives of one folder, by full path, in listing order. Only files count. */
  private async _listFolder(folder: string): Promise<Map<string, StorageEntry>> {
    const map = new Map<string, StorageEntry>();
    for (const entry of await storage().list(folder)) {
      if (entry.kind === 'file' && entry.path.endsWith('.zip')) map.set(entry.path, entry);
    }
    return map;
  }

  /**
   * Paths newest first, by modification time in whole milliseconds. The times are read
   * together rather than one after another: the order does not depend on it, and a folder
   * of thousands of archives then lists in a fraction of the time.
   */
  private async _sortPath(files: Map<string, StorageEntry>): Promise<string[]> {
    const paths = [...files.keys()];
    const times = await Promise.all(
      paths.map(async (path) => {
        try {
          return Math.trunc((await storage().stat(path)).modified.getTime());
        } catch (e) {
          // Gone since the listing: it drops out at the next one.
          logError(`stat of ${path} failed`, e);
          return 0;
        }
      }),
    );
    const timed = paths.map((path, i) => ({ path, ms: times[i] }));
    timed.sort((a, b) => a.ms - b.ms);
    return timed.reverse().map((t) => t.path);
  }

  private _find(path: string): StorageEntry | undefined {
    return this._onlineFiles.get(path) ?? this._offlineFiles.get(path);
  }

  private _relistLater(): void {
    // Runs even after the screen has gone; a disposed model tells no one.
    setTimeout(() => {
      this.reloadFiles().catch((e) => logError('listing the archives failed', e));
    }, relistDelayMs);
  }

  /** Deletes a listed archive and lists again 500 ms later. */
  async deleteFile(path: string): Promise<DeleteResult> {
    const entry = this._find(path);
    if (entry === undefined) return 'unknown';
    const current = await this.currentPathOf(path);
    try {
      await this._fileDelete(current);
    } catch (e) {
      logError(`delete of ${current} failed`, e);
      return 'failed';
    }
    this._changes?.archiveDeleted(current);
    this._relistLater();
    return 'deleted';
  }

  /**
   * Deletes each listed archive of `paths` in order, passing over the paths no longer listed;
   * one the storage refuses does not stop the others. Gives the refused paths.
   */
  async deleteFiles(paths: readonly string[]): Promise<string[]> {
    const refused: string[] = [];
    for (const path of paths) {
      if ((await this.deleteFile(path)) === 'failed') refused.push(path);
    }
    return refused;
  }

  private async _fileDelete(path: string): Promise<void> {
    await storage().remove(path);
  }

  /**
   * Renames a listed archive to `newName`.zip in its folder. A name another archive already has
   * is refused, so that archive is never replaced; so is a name that could leave the folder.
   */
  async renameFile(path: string, newName: string): Promise<RenameResult> {
    const entry = this._find(path);
    if (entry === undefined) return 'unknown';
    if (!isArchiveName(newName)) return 'invalid';
    try {
      return await this._fileRename(path, await this.currentPathOf(path), newName);
    } catch (e) {
      logError(`rename of ${path} failed`, e);
      return 'failed';
    }
  }

  /** Renames the archive listed at `listed`, which is now at `oldPath`. */
  private async _fileRename(listed: string, oldPath: string, newName: string): Promise<RenameResult> {
    const newPath = `${folderOf(oldPath)}/${newName}.zip`;
    if (newPath !== oldPath && (await storage().kindOf(newPath)) !== undefined) return 'exists';
    debugPrint(`_fileRename oldPath:${oldPath} newPath${newPath}`);
    if (newPath === oldPath) {
      await storage().rename(oldPath, newPath);
    } else {
      await this._announcedRename(listed, oldPath, newPath);
    }
    this._relistLater();
    return 'renamed';
  }

  /**
   * Moves the archive, telling of the rename before the storage is asked (an open under way
   * then follows it even while the call has not returned) and taking it back when it fails.
   */
  private async _announcedRename(listed: string, oldPath: string, newPath: string): Promise<void> {
    let settle: () => void = () => {};
    const moved: Moved = { to: newPath, settled: new Promise<void>((resolve) => (settle = resolve)) };
    const before = this._moved.get(listed);
    this._moved.set(listed, moved);
    this._changes?.archiveRenaming(oldPath, newPath, moved.settled);
    try {
      await storage().rename(oldPath, newPath);
    } catch (e) {
      if (this._moved.get(listed) === moved) {
        if (before === undefined) this._moved.delete(listed);
        else this._moved.set(listed, before);
      }
      this._changes?.archiveRenameFailed(oldPath, newPath);
      throw e;
    } finally {
      moved.listingsBefore = this._listingsBegun;
      settle();
    }
  }
}
