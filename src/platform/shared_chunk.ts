// The Android bundle is one file: there is no shared chunk to load later.
export function loadSharedChunkWithLazyCode(): void {}
