/** Local files by address: what the app reads of a picked file before it is sent, and removes after. */
export interface LocalFiles {
  /**
   * The first `count` bytes of the file at `uri` (fewer when the file is
   * shorter; none for an empty file). Fails when the file cannot be read.
   */
  readHead(uri: string, count: number): Promise<Uint8Array>;
  /**
   * Removes a file the app wrote itself (a picked photo's scaled copy in the
   * cache). A file that is not there is no failure; a file that cannot be
   * removed fails.
   */
  remove(uri: string): Promise<void>;
}
