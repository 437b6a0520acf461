// Draws the stand-in's pictures of categories, banners and shops: small flat pictures, each with
// its own colour, shape and glyph, so the tiles and rows they fill can be told apart. They are
// committed under devserver/fixtures/files/; run `node scripts/fixture-pictures.mjs` after
// changing the table below. Drawn in the local Chromium (CHROMIUM_PATH or /usr/bin/chromium).
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const FILES = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'devserver',
  'fixtures',
  'files',
  'upload_image',
);
const SHAPES = ['circle', 'square', 'diamond', 'hexagon', 'triangle', 'star', 'drop', 'shield'];

// path under upload_image/, width, height, glyph, caption (banners only)
const PICTURES = [
  ['icon/c101.png', 96, 96, '驾'],
  ['icon/c102.png', 96, 96, '顺'],
  ['icon/c103.png', 96, 96, '跑'],
  ['icon/c104.png', 96, 96, '运'],
  ['icon/c10401.png', 96, 96, '件'],
  ['icon/c10402.png', 96, 96, '搬'],
  ['icon/c10403.png', 96, 96, '大'],
  ['icon/c201.png', 96, 96, '洁'],
  ['icon/c202.png', 96, 96, '修'],
  ['icon/c203.png', 96, 96, '蜡'],
  ['icon/c301.png', 96, 96, '聘'],
  ['icon/c302.png', 96, 96, '兼'],
  ['icon/c401.png', 96, 96, '缘'],
  ['icon/c501.png', 96, 96, '商'],
  ['icon/c502.png', 96, 96, '标'],
  ['icon/c503.png', 96, 96, '工'],
  ['icon/c701.png', 96, 96, '课'],
  ['icon/c801.png', 96, 96, '新'],
  ['icon/c802.png', 96, 96, '租'],
  ['icon/c803.png', 96, 96, '房'],
  ['icon/c901.png', 96, 96, '车'],
  ['icon/c902.png', 96, 96, '二'],
  ['icon/c1001.png', 96, 96, '生'],
  ['icon/c1002.png', 96, 96, '企'],
  ['icon/c1003.png', 96, 96, '驻'],
  ['icon/c1004.png', 96, 96, '待'],
  ['icon/c1201.png', 96, 96, '物'],
  ['icon/c1202.png', 96, 96, '店'],
  ['icon/c9901.png', 96, 96, '测'],
  ['ad/home_banner_202405.jpg', 375, 150, '惠', '同城服务 一键下单'],
  ['ad/order_banner_202405.jpg', 375, 150, '单', '发布需求 师傅抢单'],
  ['ad/join_intro.jpg', 375, 150, '入', '商家入驻 免费开店'],
  ['shop/s30021_icon.jpg', 320, 320, '农'],
  ['shop/s30021_thumb.jpg', 160, 160, '农'],
  ['shop/s30021_1.jpg', 320, 320, '果'],
  ['shop/s30021_2.jpg', 320, 320, '菜'],
  ['shop/s30021_license.jpg', 320, 320, '照'],
  ['shop/s30107_icon.jpg', 320, 320, '诚'],
  ['shop/s30107_thumb.jpg', 160, 160, '诚'],
  ['shop/s30107_1.jpg', 320, 320, '轿'],
];

function draw([path, width, height, glyph, caption], index) {
  const c = globalThis.document.createElement('canvas');
  c.width = width;
  c.height = height;
  const g = c.getContext('2d');
  const hue = (index * 137.5) % 360;
  const shape = SHAPES[index % SHAPES.length];
  const png = path.endsWith('.png');
  if (!png) {
    g.fillStyle = `hsl(${hue}, 45%, 92%)`;
    g.fillRect(0, 0, width, height);
  }
  const side = Math.min(width, height);
  const cx = caption ? side * 0.6 : width / 2;
  const cy = height / 2;
  const r = side * (caption ? 0.38 : 0.46);
  g.fillStyle = `hsl(${hue}, 65%, 48%)`;
  g.beginPath();
  const polygon = (n, turn, radius = r) => {
    for (let i = 0; i < n; i++) {
      const a = turn + (i * 2 * Math.PI) / n;
      g.lineTo(cx + radius * Math.cos(a), cy + radius * Math.sin(a));
    }
  };
  if (shape === 'circle') g.arc(cx, cy, r, 0, 2 * Math.PI);
  else if (shape === 'square') g.roundRect(cx - r * 0.88, cy - r * 0.88, r * 1.76, r * 1.76, r * 0.25);
  else if (shape === 'diamond') polygon(4, -Math.PI / 2);
  else if (shape === 'hexagon') polygon(6, 0);
  else if (shape === 'triangle') polygon(3, -Math.PI / 2, r * 1.1);
  else if (shape === 'star')
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const d = i % 2 ? r * 0.55 : r;
      g.lineTo(cx + d * Math.cos(a), cy + d * Math.sin(a));
    }
  else if (shape === 'drop') {
    g.arc(cx, cy + r * 0.2, r * 0.78, 0, Math.PI);
    g.lineTo(cx, cy - r);
  } else {
    g.moveTo(cx - r * 0.85, cy - r * 0.8);
    g.lineTo(cx + r * 0.85, cy - r * 0.8);
    g.lineTo(cx + r * 0.85, cy);
    g.quadraticCurveTo(cx + r * 0.8, cy + r * 0.7, cx, cy + r);
    g.quadraticCurveTo(cx - r * 0.8, cy + r * 0.7, cx - r * 0.85, cy);
  }
  g.closePath();
  g.fill();
  g.fillStyle = '#fff';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.font = `bold ${Math.round(r * (shape === 'triangle' ? 0.75 : 1.05))}px "Noto Sans CJK SC", sans-serif`;
  g.fillText(glyph, cx, cy + (shape === 'triangle' ? r * 0.22 : r * 0.04));
  if (caption) {
    g.fillStyle = `hsl(${hue}, 60%, 30%)`;
    g.textAlign = 'left';
    g.font = `bold ${Math.round(height * 0.16)}px "Noto Sans CJK SC", sans-serif`;
    g.fillText(caption, cx + r + height * 0.14, cy);
  }
  return c.toDataURL(png ? 'image/png' : 'image/jpeg', 0.85);
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
const page = await browser.newPage();
await page.setContent('<p style="font-family: \'Noto Sans CJK SC\'">字</p>');
await page.evaluate(() => globalThis.document.fonts.ready);
for (const [i, picture] of PICTURES.entries()) {
  const url = await page.evaluate(
    ({ source, picture, i, SHAPES }) => {
      globalThis.SHAPES = SHAPES;
      return new Function(`return (${source})`)()(picture, i);
    },
    { source: draw.toString(), picture, i, SHAPES },
  );
  writeFileSync(join(FILES, picture[0]), Buffer.from(url.split(',')[1], 'base64'));
}
await browser.close();
console.log(`drew ${PICTURES.length} pictures under ${FILES}`);
