/** Whether texts in this message locale need the Chinese faces. */
export function needsChineseFaces(localeName: string | undefined): boolean {
  return localeName?.toLowerCase().startsWith('zh') ?? false;
}

/**
 * Loads the Chinese faces once some load of the texts makes them Chinese (the root's load at
 * start or on a change of the device language, or any other caller of `S.load`).
 */
export function followChineseFaces(
  texts: { onLocaleChange(listener: () => void): () => void; currentLocaleName(): string | undefined },
  load: () => Promise<unknown>,
  onError: (e: unknown) => void,
): () => void {
  return texts.onLocaleChange(() => {
    if (needsChineseFaces(texts.currentLocaleName())) load().catch(onError);
  });
}
