// Data model stand-in; its module replaces it with the model proper.
export class DataConf {
  /** loads the model's saved keys at start-up and after a save reset */
  initLocal(): void {}
}

export function creator(): DataConf { return new DataConf(); }
