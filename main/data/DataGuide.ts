// DataGuide: the saved marks of finished tutorial steps, step id to mark value, saved whole.
import { __loacl } from '../registry/world.js';
import { loadSaveMap, writeSave } from './saveStore.js';

export type GuideMarks = Record<string, number>;

export class DataGuide {
  private data: GuideMarks = {};

  /** Reads the marks; an unreadable value counts as no marks (the save reset relies on this too). */
  initLocal(): void {
    this.data = loadSaveMap<GuideMarks>(__loacl.guideData, {});
  }

  get(): GuideMarks { return this.data; }

  updateGuide(id: number | string, value?: number): void {
    this.data[String(id)] = value ?? 1;
    this.updateData();
  }

  updateData(): void { writeSave(__loacl.guideData, JSON.stringify(this.data)); }
}

export function creator(): DataGuide { return new DataGuide(); }
