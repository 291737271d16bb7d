// Stands in for Lingui's message compiler in release bundles. The message files are compiled
// before bundling (`npm run messages`), and Lingui sets its compiler in development builds
// only; but its index imports the compiler (with a tokenizer and a message parser) either way,
// and native bundles keep whole modules.
export function compileMessage() {
  throw new Error('Messages are compiled before bundling: run `npm run messages`.');
}
