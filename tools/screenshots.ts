// Pictures of every screen of the built app, in a phone and a tablet shape, into docs/screens/,
// and one overview per shape that tiles them. Run through `npm run screenshots` (builds first).
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { NodeInfo } from '../src/automation/readers';
import { AppBrowser, type AppPage } from '../e2e/support/app';

const outDir = fileURLToPath(new URL('../docs/screens/', import.meta.url));

interface Shape {
  name: 'phone' | 'tablet';
  width: number;
  height: number;
  query: string;
  /** Scale of a picture in the overview. */
  tile: number;
}

const SHAPES: Shape[] = [
  { name: 'phone', width: 390, height: 844, query: 'phone=android-9', tile: 0.5 },
  { name: 'tablet', width: 768, height: 1024, query: 'phone=android-9&tablet', tile: 0.3 },
];

interface Screen {
  name: string;
  caption: string;
  /** Page parameters beyond automation, the manual clock, the seed and the shape's phone. */
  query: string;
  scene: string;
  /** Frame time from the scene's start until its entrance has finished. */
  settle: number;
  /** What a user does before the picture. */
  act?: (app: AppPage) => Promise<void>;
}

const centre = (n: NodeInfo) => ({ x: n.x + n.width / 2, y: n.y + n.height / 2 });

async function find(app: AppPage, image: string): Promise<NodeInfo> {
  const found = (await app.t((t) => t.nodes())).find((n) => n.visible && n.image === image);
  if (!found) throw new Error(`${image} is not on the ${await app.scene()} screen`);
  return found;
}

/** The recording under way: play, then the marker dragged a third along the line. */
const play = (theme: 'bright' | 'dark') => async (app: AppPage) => {
  const button = centre(await find(app, `ui_play_${theme}.png`));
  await app.t((t, p) => t.tap(p.x, p.y), button);
  for (let i = 0; !(await app.t((t) => t.config())).currentAudio; i++) {
    if (i === 100) throw new Error('the recording never loaded');
    await app.run(50);
  }
  const marker = centre(await find(app, `ui_play_marker_${theme}.png`));
  const to = { x: marker.x + 492 / 3, y: marker.y };
  await app.t((t, p) => t.press(p.x, p.y), marker);
  await app.t((t, p) => t.move(p.x, p.y), to);
  await app.t((t, p) => t.release(p.x, p.y), to);
  await app.run(300);
};

const bright = 'gender=girl&category=1&meditation=2';
const dark = 'gender=girl&category=2&meditation=7';

const SCREENS: Screen[] = [
  { name: 'loader', caption: 'Loader', query: '', scene: 'Loader', settle: 100 },
  // The logo has faded out and the first quote is fully in.
  { name: 'splash', caption: 'Splash', query: '', scene: 'Splash', settle: 2200 },
  { name: 'choice', caption: 'Choice', query: 'start=Choice', scene: 'Choice', settle: 1000 },
  // Icons, ring and labels have all arrived by 3300 ms.
  {
    name: 'categories',
    caption: 'Categories',
    query: `start=Categories&${bright}`,
    scene: 'Categories',
    settle: 3600,
  },
  {
    name: 'list-bright',
    caption: 'List, bright',
    query: `start=MeditationsList&${bright}`,
    scene: 'MeditationsList',
    settle: 1800,
  },
  {
    name: 'list-dark',
    caption: 'List, dark',
    query: `start=MeditationsList&${dark}`,
    scene: 'MeditationsList',
    settle: 2200,
  },
  {
    name: 'player-bright',
    caption: 'Player, bright',
    query: `start=Meditation&${bright}`,
    scene: 'Meditation',
    settle: 600,
    act: play('bright'),
  },
  {
    name: 'player-dark',
    caption: 'Player, dark',
    query: `start=Meditation&${dark}`,
    scene: 'Meditation',
    settle: 600,
    act: play('dark'),
  },
  {
    name: 'about-bright',
    caption: 'About, bright',
    query: `start=About&${bright}`,
    scene: 'About',
    settle: 600,
  },
  {
    name: 'about-dark',
    caption: 'About, dark',
    query: `start=About&${dark}`,
    scene: 'About',
    settle: 600,
  },
  {
    name: 'permission',
    caption: 'Permission',
    query: `start=Permission&${bright}`,
    scene: 'Permission',
    settle: 800,
  },
];

const file = (shape: Shape, i: number, screen: Screen) =>
  `${shape.name}-${String(i + 1).padStart(2, '0')}-${screen.name}.png`;

async function shoot(browser: AppBrowser, shape: Shape): Promise<string[]> {
  const files: string[] = [];
  for (const [i, screen] of SCREENS.entries()) {
    // A fresh context each time: no stored gender, no launch count, no rating dialog.
    const context = await browser.browser.newContext({
      viewport: { width: shape.width, height: shape.height },
      // One pixel per css pixel keeps the committed pictures small.
      deviceScaleFactor: 1,
    });
    const app = await browser.open({
      query: ['clock=manual', 'seed=11', shape.query, screen.query].filter(Boolean).join('&'),
      context,
      width: shape.width,
      height: shape.height,
    });
    const name = file(shape, i, screen);
    await app.until(screen.scene);
    await app.run(screen.settle);
    await screen.act?.(app);
    const scene = await app.scene();
    if (scene !== screen.scene) throw new Error(`${name}: ${scene} is showing`);
    await app.page.screenshot({ path: outDir + name });
    if (app.errors.length) throw new Error(`${name}: ${app.errors.join('; ')}`);
    files.push(name);
    await context.close();
    console.log(name);
  }
  return files;
}

/** The shape's pictures side by side in rows of six, each with its caption. */
async function overview(shape: Shape, files: string[], name: string): Promise<void> {
  const columns = 6;
  const gap = 16;
  const label = 28;
  const w = Math.round(shape.width * shape.tile);
  const h = Math.round(shape.height * shape.tile);
  const rows = Math.ceil(files.length / columns);
  const canvas = createCanvas(gap + columns * (w + gap), gap + rows * (h + label + gap));
  const g = canvas.getContext('2d');
  g.fillStyle = '#e9edf2';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.fillStyle = '#333a44';
  g.font = '15px sans-serif';
  g.textAlign = 'center';
  for (const [i, f] of files.entries()) {
    const x = gap + (i % columns) * (w + gap);
    const y = gap + Math.floor(i / columns) * (h + label + gap);
    g.drawImage(await loadImage(outDir + f), x, y, w, h);
    g.fillText(SCREENS[i]!.caption, x + w / 2, y + h + 19);
  }
  writeFileSync(outDir + name, canvas.toBuffer('image/png'));
  console.log(name);
}

async function main(): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const browser = await AppBrowser.start();
  try {
    for (const shape of SHAPES) {
      const files = await shoot(browser, shape);
      await overview(shape, files, shape.name === 'phone' ? 'overview.png' : 'overview-tablet.png');
    }
  } finally {
    await browser.close();
  }
}

await main();
