/** Opens a file of the app's own storage with the handler Android picks for its type. */
export interface FileOpener {
  /** Rejects when the file cannot be handed over. */
  open(path: string): Promise<void>;
}
