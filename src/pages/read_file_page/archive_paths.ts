/** Last component of a path ("/a/b/c.zip" gives "c.zip"). */
export function lastPathComponent(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/** Folder part of a path, without the trailing "/". */
export function folderOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

/**
 * Whether `path` lies inside `folder`. The folder is compared with its trailing "/",
 * so "/OnlineX/a.zip" is not inside "/Online".
 */
export function isUnderFolder(path: string, folder: string): boolean {
  const prefix = folder.endsWith('/') ? folder : `${folder}/`;
  return path.startsWith(prefix);
}

/** A file name without every ".zip" in it, as the name entry starts with. */
export function nameWithoutZip(fileName: string): string {
  return fileName.split('.zip').join('');
}

/**
 * Whether `name` may become an archive's name: not empty, not "." or "..", and without "/",
 * "\\" or a control character, so that a rename can never reach another folder.
 */
export function isArchiveName(name: string): boolean {
  return name.length > 0 && name !== '.' && name !== '..' && !/[/\\\p{Cc}]/u.test(name);
}
