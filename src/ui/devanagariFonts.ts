/**
 * Adds Devanagari to the app's text families. Nothing to do on the phone: Android draws the
 * letters Montserrat lacks with the system's own Noto Sans Devanagari.
 */
export function registerDevanagariFonts(): void {}

/** Android has its system's Devanagari at hand; nothing to fetch. */
export function loadAllDevanagariFaces(): void {}
