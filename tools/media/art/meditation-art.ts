import type { Canvas } from '@napi-rs/canvas';
import type { Gender } from '../catalogue-types';
import { makeRng } from '../rng';
import { circle, jpeg, linear, png, rgba, roundRect, surface } from './kit';
import { H, paintScene, scenes, W } from './scenes';

// A meditation's player background and its list card, which shows a piece of the same picture.

export function meditationPicture(id: number, gender: Gender | undefined): Canvas {
  const { canvas, ctx } = surface(W, H);
  paintScene(ctx, id, gender);
  return canvas;
}

export const meditationBackground = (picture: Canvas): Buffer => jpeg(picture);

export const cardW = 680;
export const cardH = 260;
/** The picture fills the card's left part; the titles start 240 in, on the coloured panel. */
const pictureW = 214;

export function meditationThumb(id: number, picture: Canvas): Buffer {
  const scene = scenes[id];
  if (!scene) throw new Error(`no picture for meditation ${id}`);
  const { canvas, ctx } = surface(cardW, cardH);
  const rng = makeRng(`card-${id}`);
  roundRect(ctx, 0, 0, cardW, cardH, 34);
  ctx.save();
  ctx.clip();
  const [light, dark] = scene.panel;
  ctx.fillStyle = linear(ctx, 0, 0, cardW, cardH, [
    [0, light],
    [1, dark],
  ]);
  ctx.fillRect(0, 0, cardW, cardH);
  for (let i = 0; i < 6; i++) {
    circle(ctx, rng.range(300, cardW), rng.range(0, cardH), rng.range(20, 70), rgba('#ffffff', 0.06));
  }
  // a slice of the player's picture, cut with a soft curve on its right side
  const scale = 0.5;
  const sw = pictureW / scale + 40;
  const sh = cardH / scale;
  const [fx, fy] = scene.focus;
  const sx = Math.max(0, Math.min(W - sw, fx - sw / 2));
  const sy = Math.max(0, Math.min(H - sh, fy - sh / 2));
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(pictureW - 10, 0);
  ctx.quadraticCurveTo(pictureW + 24, cardH / 2, pictureW - 10, cardH);
  ctx.lineTo(0, cardH);
  ctx.closePath();
  ctx.save();
  ctx.clip();
  ctx.drawImage(picture, sx, sy, sw, sh, 0, 0, sw * scale, sh * scale);
  ctx.restore();
  ctx.strokeStyle = rgba('#ffffff', 0.85);
  ctx.lineWidth = 5;
  ctx.beginPath();
  ctx.moveTo(pictureW - 10, -2);
  ctx.quadraticCurveTo(pictureW + 24, cardH / 2, pictureW - 10, cardH + 2);
  ctx.stroke();
  ctx.restore();
  return png(canvas);
}
