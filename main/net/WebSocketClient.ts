// Game-server WebSocket client (__ws). Stand-in until the client is built.
export class WebSocketClient {}
