// Shader helpers (__shader). Stand-in until the helpers are built.
export class Shader {}
