/** Opening links in other apps (messaging service, update page). */
export interface LinkOpener {
  /** Opens the URL; false when no app could take it. */
  open(url: string): Promise<boolean>;
}
