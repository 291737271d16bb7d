// Node-side tests (logic, endpoints, the sandbox server) talk to real local servers; on a busy
// machine a start-up or a round of requests can take seconds. The limit only catches hangs.
jest.setTimeout(60_000);
