// Frame cost of a busy headless scene, and how much faster than real time the virtual clock runs
// (printed by `npm run bench`, tools/bench.ts).
import { Component, Node, director, registerComponent, resetEngine, tween } from '../index.js';
import { logger } from '../log.js';

class Spinner extends Component {
  update(dt: number): void { this.node.angle += 30 * dt; }
}
registerComponent('BenchSpinner', Spinner);

function build(): void {
  resetEngine();
  logger.setConsole(false);
  director.registerScene('bench', { name: 'bench', children: [{ name: 'Canvas' }] });
  const root = director.runScene('bench').getChildByName('Canvas')!;
  const nodes: Node[] = [];
  for (let i = 0; i < 2000; i++) {
    const n = new Node(`n${i}`);
    n.setContentSize(40, 40);
    n.setPosition((i % 40) * 18 - 360, Math.floor(i / 40) * 25 - 640);
    (i % 10 === 0 ? root : nodes[i - 1]).addChild(n);
    nodes.push(n);
  }
  for (let i = 0; i < 300; i++) {
    tween(nodes[i * 6]).repeatForever(tween().by(1, { x: 10, opacity: -1 }).by(1, { x: -10, opacity: 1 })).start();
  }
  const owners: Spinner[] = [];
  for (let i = 0; i < 200; i++) owners.push(nodes[i * 10 + 1].addComponent(Spinner)!);
  for (let i = 0; i < 100; i++) {
    let k = 0;
    owners[i].schedule(() => { k++; }, 0.05 + (i % 5) * 0.01);
  }
}

export interface EngineFigures { medianFrameMs: number; frames: number; wallSeconds: number; speed: number }

/** The busy scene's median frame cost, and 10 virtual minutes of it against the wall clock. */
export function engineBench(): EngineFigures {
  build();
  const dt = 1 / 60;
  for (let i = 0; i < 120; i++) director.tick(dt); // warm up
  const samples: number[] = [];
  for (let i = 0; i < 600; i++) {
    const t = performance.now();
    director.tick(dt);
    samples.push(performance.now() - t);
  }
  samples.sort((a, b) => a - b);
  const medianFrameMs = samples[samples.length >> 1];

  build();
  const frames = 10 * 60 * 60;
  const t0 = performance.now();
  for (let i = 0; i < frames; i++) director.tick(dt);
  const wallSeconds = (performance.now() - t0) / 1000;
  return { medianFrameMs, frames, wallSeconds, speed: 600 / wallSeconds };
}
