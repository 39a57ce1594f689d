// Data model stand-in; its module replaces it with the model proper.
export class DataLogin {
  /** loads the model's saved keys at start-up and after a save reset */
  initLocal(): void {}
}

export function creator(): DataLogin { return new DataLogin(); }
