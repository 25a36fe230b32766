/** The phone's bundle is one file: nothing is shared between chunks. */
export function installSharedChunkLoader(): void {}

export function resetSharedChunkForTests(): void {}
