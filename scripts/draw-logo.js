#!/usr/bin/env node
// Draws assets/logo.png: a blue rounded tile with a white seal ring and a padlock in it.
// Pure Node (zlib only), anti-aliased by sampling each pixel 4x4. Run: node scripts/draw-logo.js
/* global __dirname */
const { Buffer } = require('buffer');
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const SIZE = 512;
const SUB = 4;

// Signed distances, in pixels (negative inside).
function roundedBox(x, y, cx, cy, hw, hh, r) {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - r;
}
function circle(x, y, cx, cy, r) {
  return Math.hypot(x - cx, y - cy) - r;
}
function ring(x, y, cx, cy, r, width) {
  return Math.abs(circle(x, y, cx, cy, r)) - width / 2;
}

const C = SIZE / 2;

function tile(x, y) {
  return roundedBox(x, y, C, C, C - 8, C - 8, 112) < 0;
}

function white(x, y) {
  if (ring(x, y, C, C, 176, 22) < 0) return true;
  // Padlock: shackle (upper half of a ring) and body, with the keyhole left blue.
  const shackle = ring(x, y, C, 222, 52, 26) < 0 && y < 236;
  const legs = roundedBox(x, y, C, 250, 65, 18, 0) < 0 && Math.abs(Math.abs(x - C) - 52) < 13;
  const body = roundedBox(x, y, C, 318, 92, 70, 22) < 0;
  const keyhole = circle(x, y, C, 302, 18) < 0 || roundedBox(x, y, C, 332, 8, 28, 4) < 0;
  return shackle || legs || (body && !keyhole);
}

function tileColour(y) {
  // Vertical gradient from #4096FF to #0958D9.
  const t = y / SIZE;
  return [0x40 + (0x09 - 0x40) * t, 0x96 + (0x58 - 0x96) * t, 0xff + (0xd9 - 0xff) * t];
}

const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
for (let py = 0; py < SIZE; py++) {
  raw[py * (SIZE * 4 + 1)] = 0; // filter: none
  for (let px = 0; px < SIZE; px++) {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (let sy = 0; sy < SUB; sy++) {
      for (let sx = 0; sx < SUB; sx++) {
        const x = px + (sx + 0.5) / SUB;
        const y = py + (sy + 0.5) / SUB;
        if (!tile(x, y)) continue;
        const colour = white(x, y) ? [255, 255, 255] : tileColour(y);
        r += colour[0];
        g += colour[1];
        b += colour[2];
        a += 1;
      }
    }
    const o = py * (SIZE * 4 + 1) + 1 + px * 4;
    // Straight (not premultiplied) alpha.
    raw[o] = a ? Math.round(r / a) : 0;
    raw[o + 1] = a ? Math.round(g / a) : 0;
    raw[o + 2] = a ? Math.round(b / a) : 0;
    raw[o + 3] = Math.round((a / (SUB * SUB)) * 255);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bit depth
header[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);

const out = path.join(__dirname, '..', 'assets', 'logo.png');
fs.writeFileSync(out, png);
console.log(`wrote ${out} (${png.length} bytes)`);
