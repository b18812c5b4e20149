/** The app's private documents directory. */
export interface Documents {
  /** Its plain file-system path, without a trailing "/"; rejects when there is none. */
  path(): Promise<string>;
}
