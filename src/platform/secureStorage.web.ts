// Browsers have no secure store: the caller keeps its secrets in device storage instead.
export const secureStorageAvailable = false;

export async function getSecret(): Promise<string | null> {
  return null;
}

export async function setSecret(): Promise<void> {}

export async function deleteSecret(): Promise<void> {}
