/**
 * Links that open the app from outside: a link the user opened in another
 * app (a messenger, mail) that Android gives to this app. The app decides
 * itself which of them it takes.
 */
export interface IncomingLinks {
  /** The link that started the app, or null when it was started otherwise. */
  initialLink(): Promise<string | null>;
  /** Links that arrive while the app runs; returns the unsubscribe. */
  onLink(listener: (link: string) => void): () => void;
}
