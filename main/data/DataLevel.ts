export class DataLevel { initLocal(): void {} }
export function creator(): DataLevel { return new DataLevel(); }
