/** Local files by address: what the app reads of a picked file before it is sent. */
export interface LocalFiles {
  /**
   * The first `count` bytes of the file at `uri` (fewer when the file is
   * shorter; none for an empty file). Fails when the file cannot be read.
   */
  readHead(uri: string, count: number): Promise<Uint8Array>;
}
