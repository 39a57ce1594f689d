export class Load { init(): void {} }
