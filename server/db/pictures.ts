import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

/** Simple line drawings, each in a 100 × 100 box, drawn in white over the gradient. */
const PICTOGRAMS = {
  nail: '<rect x="36" y="14" width="28" height="76" rx="14"/><ellipse cx="50" cy="32" rx="9" ry="12" fill="#fff" fill-opacity="0.55"/>',
  eye: '<path d="M8 52 Q50 14 92 52 Q50 88 8 52 Z"/><circle cx="50" cy="52" r="12" fill="#fff" fill-opacity="0.55"/><path d="M24 34 L18 24 M38 26 L35 15 M50 24 V12 M62 26 L65 15 M76 34 L82 24"/>',
  wave: '<path d="M10 40 Q30 22 50 40 T90 40"/><path d="M10 60 Q30 42 50 60 T90 60"/><path d="M10 80 Q30 62 50 80 T90 80"/>',
  sparkle: '<path d="M50 10 L58 42 L90 50 L58 58 L50 90 L42 58 L10 50 L42 42 Z" fill="#fff" fill-opacity="0.35"/><path d="M80 12 V28 M72 20 H88"/>',
  baby: '<circle cx="50" cy="34" r="18"/><path d="M22 90 Q22 58 50 58 Q78 58 78 90"/><circle cx="43" cy="32" r="2" fill="#fff"/><circle cx="57" cy="32" r="2" fill="#fff"/>',
  heart: '<path d="M50 86 L18 54 A18 18 0 0 1 50 28 A18 18 0 0 1 82 54 Z" fill="#fff" fill-opacity="0.35"/>',
  scissors: '<circle cx="30" cy="72" r="12"/><circle cx="70" cy="72" r="12"/><path d="M38 63 L72 14 M62 63 L28 14"/>',
  flower: '<circle cx="50" cy="50" r="10" fill="#fff" fill-opacity="0.55"/><circle cx="50" cy="26" r="14"/><circle cx="74" cy="50" r="14"/><circle cx="50" cy="74" r="14"/><circle cx="26" cy="50" r="14"/>',
  house: '<path d="M14 48 L50 16 L86 48"/><path d="M24 42 V86 H76 V42"/><rect x="42" y="60" width="16" height="26"/>',
  person: '<circle cx="50" cy="36" r="18"/><path d="M16 92 Q16 60 50 60 Q84 60 84 92"/>',
  shield: '<path d="M50 10 L84 22 V48 Q84 76 50 90 Q16 76 16 48 V22 Z"/><path d="M34 50 L46 62 L68 38"/>',
  star: '<path d="M50 10 L61 38 L91 39 L67 58 L76 88 L50 70 L24 88 L33 58 L9 39 L39 38 Z" fill="#fff" fill-opacity="0.35"/>',
} as const

export type Pictogram = keyof typeof PICTOGRAMS

export interface PictureDesign {
  width: number
  height: number
  /** Top-left and bottom-right colours of the gradient. */
  colors: readonly [string, string]
  pictogram: Pictogram
  label: string
  caption?: string
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const FONT = 'font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif"'

interface Layout {
  icon: { x: number; y: number; size: number }
  label: { x: number; y: number; size: number; anchor: 'middle' | 'start' }
  captionY: number
}

/** Square pictures stack the pictogram over the text; wide ones (banners) set the text beside it. */
function layout({ width, height, label }: PictureDesign): Layout {
  const short = Math.min(width, height)
  if (width >= height * 1.6) {
    const size = height * 0.56
    const labelSize = Math.round(Math.min(height * 0.17, (width * 0.58) / Math.max(label.length, 1)))
    const y = height * 0.46
    return { icon: { x: width * 0.92 - size, y: (height - size) / 2, size }, label: { x: width * 0.08, y, size: labelSize, anchor: 'start' }, captionY: y + labelSize * 1.15 }
  }
  const size = short * (label ? 0.42 : 0.6)
  const y = label ? height * 0.44 - size * 0.62 : (height - size) / 2
  const labelSize = Math.round(Math.min(short * 0.13, (width * 0.86) / Math.max(label.length, 1)))
  const labelY = y + size + labelSize * 1.3
  return { icon: { x: (width - size) / 2, y, size }, label: { x: width / 2, y: labelY, size: labelSize, anchor: 'middle' }, captionY: labelY + labelSize * 0.9 }
}

export function pictureSvg(design: PictureDesign): string {
  const { width, height, colors, pictogram, label, caption } = design
  const { icon, label: text, captionY } = layout(design)
  const short = Math.min(width, height)
  const captionSize = Math.round(text.size * 0.5)
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/>`,
    '</linearGradient></defs>',
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    `<circle cx="${width * 0.86}" cy="${height * 0.12}" r="${short * 0.3}" fill="#fff" fill-opacity="0.08"/>`,
    `<g transform="translate(${icon.x.toFixed(1)} ${icon.y.toFixed(1)}) scale(${(icon.size / 100).toFixed(3)})"`,
    ' fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">',
    PICTOGRAMS[pictogram],
    '</g>',
    label
      ? `<text x="${text.x.toFixed(1)}" y="${text.y.toFixed(1)}" text-anchor="${text.anchor}" ${FONT} font-size="${text.size}" font-weight="bold" fill="#fff">${escapeXml(label)}</text>`
      : '',
    caption
      ? `<text x="${text.x.toFixed(1)}" y="${captionY.toFixed(1)}" text-anchor="${text.anchor}" ${FONT} font-size="${captionSize}" fill="#fff" fill-opacity="0.85">${escapeXml(caption)}</text>`
      : '',
    '</svg>',
  ].join('')
}

/** Writes the picture under the storage directory and returns its stored path. */
export function writePicture(storageDir: string, storedPath: string, design: PictureDesign): string {
  const file = join(storageDir, storedPath)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, pictureSvg(design))
  return storedPath
}
