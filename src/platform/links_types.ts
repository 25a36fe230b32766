/** The clipboard and the link launcher, as sharing and the help screen need them. */
export interface LinkService {
  /** Puts plain text on the clipboard; resolves once it is there. */
  copyText(text: string): Promise<void>;
  /**
   * Opens an address (a web page, a mail link, a messaging app's share link),
   * with `external` in another application rather than inside this one.
   * Resolves with whether something could open it; fails only for an address
   * that cannot be handed over at all.
   */
  openUrl(url: string, options?: { external?: boolean }): Promise<boolean>;
}
