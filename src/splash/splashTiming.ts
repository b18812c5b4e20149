/** The splash's fade-in, then its hold before the start screen comes. */
export const FADE_IN_MS = 800;
export const HOLD_MS = 3000;
