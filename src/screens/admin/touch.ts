/** Lets a small (36-point) card button take touches across 48 points on Android; the web ignores it. */
export const SM_HIT_SLOP = 6;
