export interface AppControl {
  /** Asks the platform to close the application. */
  exit(): void;
  /** Listens for the system back button or gesture; the listener answers whether it handled it. */
  onSystemBack(listener: () => boolean): () => void;
}
