// The generic readers live with the JSON reader now; this name stays for the modules that
// still import it from here.
export * from '../core/api/jsonReading';
