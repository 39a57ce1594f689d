export interface SoundClip { name: string; value: number }
export function createClipArr() {
  const c = (name: string, value: number): SoundClip => ({ name, value });
  return {
    click: c('click', 0.6), close: c('close', 1), bg: c('bg', 1), answer: c('answer', 1), puzzleOver: c('puzzleOver', 1),
    typewriter: c('typewriter', 0.4), finishlevle: c('finishlevle', 2), correct: c('correct', 0.3), wrong: c('wrong', 0.3),
    kaichouti: c('kaichouti', 1), opendoor1: c('opendoor1', 1), lock: c('lock', 1),
  };
}
export type ClipArr = ReturnType<typeof createClipArr>;
export class Sound { init(): void {} }
