// The web benchmark's yardstick: the smallest PixiJS WebGL page, one sprite and one CJK text drawn
// once. `window.__firstFrame` is performance.now() right after that frame is drawn.
import 'pixi.js/unsafe-eval';
import { Container, Sprite, Text, Texture, WebGLRenderer } from 'pixi.js';

const canvas = document.createElement('canvas');
document.body.appendChild(canvas);
const renderer = new WebGLRenderer();
await renderer.init({ canvas, width: innerWidth, height: innerHeight, resolution: 1, antialias: false, background: 0x000000, preferWebGLVersion: 2, manageImports: false });
const stage = new Container();
const sprite = new Sprite(Texture.WHITE);
sprite.tint = 0x3366aa;
sprite.setSize(240, 120);
sprite.position.set(240, 400);
const text = new Text({ text: '幽灵侦探', style: { fontFamily: 'WenQuanYi Micro Hei', fontSize: 48, fill: 0xffffff } });
text.position.set(264, 430);
stage.addChild(sprite, text);
renderer.render({ container: stage });
(window as unknown as { __firstFrame: number }).__firstFrame = performance.now();
