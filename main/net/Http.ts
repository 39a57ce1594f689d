// Game-server and analytics HTTP client (__http). Stand-in until the client is built.
export class Http {}
