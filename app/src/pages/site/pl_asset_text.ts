/** The text of an asset delivered with the app; throws with the asset's name when it cannot be read. */
export async function readAssetText(path: string, fetchAsset: typeof fetch = fetch): Promise<string> {
  try {
    const response = await fetchAsset(path);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return await response.text();
  } catch (error) {
    throw new Error(`cannot read ${path}: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}
