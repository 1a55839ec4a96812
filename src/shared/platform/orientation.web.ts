/** Browsers decide orientation themselves; the layout is portrait. */
export async function lockPortraitUp(): Promise<void> {}
