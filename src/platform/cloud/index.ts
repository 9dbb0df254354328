// Cloud start-up hooks used by main; the cloud ports fill these in.
export async function initCloud(): Promise<void> {}

/** Resolves with the first event of the signed-in user stream. */
export async function waitForFirstAuthEvent(): Promise<void> {}
