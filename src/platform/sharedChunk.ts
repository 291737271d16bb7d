// The phone's bundle is one file: nothing is loaded in chunks, so there is nothing to do.
// (The browser build's counterpart is `sharedChunk.web.ts`.)
export {};
