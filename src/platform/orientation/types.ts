export interface Orientation {
  /** Portrait-up and both landscapes; never portrait upside-down. */
  restrictToUpright(): Promise<void>;
  /** Back to the app's default orientations. */
  clear(): Promise<void>;
}
