/**
 * Types the asset lister, which resolves to sorted, slash-separated paths under publicDir.
 */
export function listAssets(publicDir: string): Promise<string[]>;
