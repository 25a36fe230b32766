/** Opening a document the service keeps for signed-in staff only (a company's papers). */

/** How a document was opened. */
export type DocumentOpened =
  /** Shown by the platform itself: a new browser tab, or the system's viewer on the phone. */
  | { kind: 'shown' }
  /** A picture, downloaded to a local file, for the app to show itself. */
  | { kind: 'image'; uri: string }
  /** Nothing could show it. */
  | { kind: 'failed' };

export interface DocumentViewer {
  /**
   * Opens the document at `url` (an address of the service). `cookie` is the
   * session's "Cookie" header, sent with the download on the phone (the
   * browser sends its own); it never goes into an address. Fails when the
   * document cannot be fetched.
   */
  open(url: string, cookie: string): Promise<DocumentOpened>;
}
