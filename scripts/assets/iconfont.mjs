// Builds the app's icon font "iconfont" from our own glyph drawings: an SVG
// font (design/iconfont.svg, the source) converted to TrueType, served from
// the image storage as static/iconfont.ttf. Run: node scripts/assets/iconfont.mjs
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import svg2ttf from 'svg2ttf'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

/** Points of a five-pointed star around (cx, cy), as a path. */
function star(cx, cy, outer, inner) {
  const points = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner
    const a = Math.PI / 2 + (i * Math.PI) / 5
    points.push(`${Math.round(cx + r * Math.cos(a))} ${Math.round(cy + r * Math.sin(a))}`)
  }
  return `M${points.join(' L')} Z`
}

// Em of 1024 units, y upwards from the baseline (SVG font coordinates).
const glyphs = [
  { code: 0xe674, name: 'icon-play_icon', d: 'M256 64 H416 V832 H256 Z M608 64 H768 V832 H608 Z' },
  { code: 0xe686, name: 'icon-pausep_icon', d: 'M288 64 L832 448 L288 832 Z' },
  { code: 0xe695, name: 'icon-share_icon', d: 'M608 832 L960 512 L608 192 V384 C352 384 160 288 64 64 C128 384 320 608 608 640 Z' },
  { code: 0xe675, name: 'icon-xiayige_icon', d: 'M352 832 L736 448 L352 64 L272 144 L576 448 L272 752 Z' },
  { code: 0xe677, name: 'icon-return_icon', d: 'M672 832 L288 448 L672 64 L752 144 L448 448 L752 752 Z' },
  { code: 0xe67b, name: 'icon-shoucang_icon', d: star(512, 432, 440, 180) },
]

const svg = `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg">
<defs>
<font id="iconfont" horiz-adv-x="1024">
<font-face font-family="iconfont" units-per-em="1024" ascent="896" descent="-128" />
<missing-glyph horiz-adv-x="1024" />
${glyphs.map((g) => `<glyph glyph-name="${g.name}" unicode="&#x${g.code.toString(16)};" d="${g.d}" horiz-adv-x="1024" />`).join('\n')}
</font>
</defs>
</svg>
`

const source = path.join(root, 'design', 'iconfont.svg')
const output = path.join(root, 'devserver', 'fixtures', 'image', 'static', 'iconfont.ttf')
fs.writeFileSync(source, svg)
fs.mkdirSync(path.dirname(output), { recursive: true })
// A fixed time stamp keeps the file the same from run to run.
fs.writeFileSync(output, Buffer.from(svg2ttf(svg, { ts: 0, description: 'Zentiko icons', url: '' }).buffer))
console.log(`wrote ${path.relative(root, output)}`)
