/** Anything carrying the extra values of a log client ("modelCode" and the like). */
export interface HasAssets {
  readonly assets: Map<string, unknown>;
}

const modelCodeKey = 'modelCode';

/** The meter's series id kept in the client; -1 when none is stored. */
export function getModelCode(client: HasAssets): number {
  const v = client.assets.get(modelCodeKey);
  return typeof v === 'number' && Number.isInteger(v) ? v : -1;
}

/** Stores the series id; null or undefined stores nothing, which reads back as -1. */
export function setModelCode(client: HasAssets, code: number | null | undefined): void {
  if (code === null || code === undefined) client.assets.delete(modelCodeKey);
  else client.assets.set(modelCodeKey, code);
}
