/**
 * The reference of the first-load benchmark: a PixiJS application drawing one rectangle,
 * built the same way as the game. It records when its first frame was drawn and, like the
 * game's host, takes the page's static splash away once it has drawn (blank-splash.html).
 */
import { Application, Graphics } from 'pixi.js';

const app = new Application();
await app.init({ preference: 'webgl', width: 750, height: 1334, backgroundColor: 0x1d2a44, autoStart: false });
document.getElementById('game')!.appendChild(app.canvas);
app.stage.addChild(new Graphics().rect(100, 100, 550, 300).fill(0xffd666));
app.render();
document.getElementById('splash')?.remove();
(window as unknown as { __firstFrame: number }).__firstFrame = performance.now();
