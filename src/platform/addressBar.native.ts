/** Phones have no address bar. */
export function showAddress(_path: string): void {}
