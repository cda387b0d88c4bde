// Pictures the development server draws itself, so the demo has no downloaded images: simple warm
// SVG drawings of pottery, textiles, woodwork and the like, and a small PNG mark for missing pictures.
import zlib from 'node:zlib';

/**
 * Draws pictures from numbers alone, with no stored files. A record carries a path built from a
 * shape, a palette and a variant; when that path is requested, the same three values go to artSvg,
 * which lays the ground, dots and shadow around the shape's own drawing. The PNG mark takes
 * another way: it is computed pixel by pixel, compressed, and wrapped in checksummed chunks.
 * Nothing here is random or keeps state, so equal arguments give equal pictures, which lets
 * replies be cached.
 */
export const SHAPES = [
  'vase',
  'bowl',
  'cup',
  'rug',
  'scarf',
  'basket',
  'board',
  'box',
  'spoon',
  'necklace',
  'bag',
  'lamp',
  'tile',
  'shop',
] as const;
/**
 * Derived from the list, so a name added there joins the type too, and under strict checking the
 * switch in drawing no longer compiles until it has a case for it.
 */
export type Shape = (typeof SHAPES)[number];

/**
 * The four places have fixed roles: ground, main colour, dark colour (also the shadow), and accent
 * (also the dots). A new palette must keep that order.
 */
const PALETTES: [string, string, string, string][] = [
  ['#F6E7D7', '#C8693F', '#8A3B1E', '#E9B96E'],
  ['#F3EBDD', '#A45A3B', '#5E3A24', '#D9A441'],
  ['#EFE3D0', '#B5523B', '#3F5E4A', '#E2B07A'],
  ['#F7EEDF', '#D08C45', '#7A4A2A', '#9C5B3C'],
  ['#EDE1CF', '#8E5C3A', '#C9763F', '#E8C27D'],
  ['#F5E6DA', '#B9473A', '#6B3A2E', '#F0A35E'],
  ['#F1E8D8', '#7F8F4E', '#A0522D', '#E3B16A'],
  ['#F8EAD8', '#C06C4C', '#40556B', '#E9C07F'],
];

/**
 * Used as the modulus for palette numbers. The media route reads a single palette digit, so paths
 * stay readable there only while there are at most ten palettes.
 */
export const PALETTE_COUNT = PALETTES.length;

/** Path of a drawn picture, as product and gallery records carry it. */
export function artPath(shape: Shape, palette: number, variant: number): string {
  // Both numbers are wrapped to one digit: cup with palette 10 and variant 23 gives
  // /media/art/cup-2-3.svg. They must be whole and not negative, since the remainder keeps a minus
  // sign and the route would not match it.
  return `/media/art/${shape}-${palette % PALETTE_COUNT}-${variant % 10}.svg`;
}

/**
 * Returns only the inner markup of one shape, in the 400 by 400 coordinates of the canvas that
 * artSvg wraps around it. Pieces later in a string are painted over earlier ones.
 */
function drawing(shape: Shape, c: [string, string, string, string], v: number): string {
  // The first colour is skipped because artSvg paints the ground with it.
  const [, main, dark, accent] = c;
  // Variants 0, 1 and 2 give -4, 0 and 4 degrees, then repeat. The rug and the board use the tilt;
  // the other shapes look the same in every variant apart from the dots behind them.
  const tilt = (v % 3) * 4 - 4;
  switch (shape) {
    case 'vase':
      return `<path d="M160 70 h80 v20 q-10 20 10 50 q50 70 10 160 q-20 40 -70 40 q-50 0 -70 -40 q-40 -90 10 -160 q20 -30 10 -50z" fill="${main}"/>
<path d="M126 200 q74 30 148 0" stroke="${accent}" stroke-width="10" fill="none"/><path d="M132 240 q68 26 136 0" stroke="${dark}" stroke-width="6" fill="none"/>`;
    case 'bowl':
      return `<ellipse cx="200" cy="190" rx="140" ry="30" fill="${dark}"/><path d="M60 190 q0 130 140 130 q140 0 140 -130z" fill="${main}"/>
<path d="M90 240 q110 50 220 0" stroke="${accent}" stroke-width="10" fill="none"/><circle cx="200" cy="270" r="12" fill="${accent}"/>`;
    case 'cup':
      return `<path d="M120 130 h150 v120 q0 70 -75 70 q-75 0 -75 -70z" fill="${main}"/><path d="M270 160 q60 0 60 45 q0 45 -60 45" stroke="${dark}" stroke-width="16" fill="none"/>
<path d="M120 170 h150" stroke="${accent}" stroke-width="12"/><path d="M160 100 q10 -20 0 -40 M200 100 q10 -20 0 -40" stroke="${dark}" stroke-width="5" fill="none"/>`;
    case 'rug':
      // Each piece has the same rotation about the centre (200, 200), so the rug turns as one; a
      // piece without it would slip out of place.
      return `<rect x="70" y="60" width="260" height="280" rx="8" fill="${main}" transform="rotate(${tilt} 200 200)"/>
<rect x="100" y="90" width="200" height="220" fill="none" stroke="${accent}" stroke-width="10" transform="rotate(${tilt} 200 200)"/>
<path d="M200 130 l50 70 l-50 70 l-50 -70z" fill="${dark}" transform="rotate(${tilt} 200 200)"/><path d="M200 165 l25 35 l-25 35 l-25 -35z" fill="${accent}" transform="rotate(${tilt} 200 200)"/>`;
    case 'scarf':
      return `<path d="M90 80 q110 40 220 0 v240 q-110 40 -220 0z" fill="${main}"/>
<path d="M90 140 q110 40 220 0 M90 200 q110 40 220 0 M90 260 q110 40 220 0" stroke="${accent}" stroke-width="9" fill="none"/><path d="M100 330 v30 M130 336 v30 M160 340 v30 M240 340 v30 M270 336 v30 M300 330 v30" stroke="${dark}" stroke-width="5"/>`;
    case 'basket':
      return `<path d="M110 160 q90 -130 180 0" stroke="${dark}" stroke-width="14" fill="none"/><path d="M70 160 h260 l-30 170 h-200z" fill="${main}"/>
<path d="M80 200 h240 M88 240 h224 M96 280 h208" stroke="${accent}" stroke-width="8"/><path d="M140 160 l10 170 M200 160 v170 M260 160 l-10 170" stroke="${dark}" stroke-width="6"/>`;
    case 'board':
      // Taking 8 off leaves -12, -8 or -4 degrees, so the board leans the same way in each
      // variant. The handle and the grain repeat the rotation to stay attached.
      return `<rect x="90" y="110" width="220" height="190" rx="40" fill="${main}" transform="rotate(${tilt - 8} 200 200)"/>
<rect x="300" y="180" width="70" height="40" rx="18" fill="${main}" transform="rotate(${tilt - 8} 200 200)"/><path d="M120 150 q80 20 160 0 M120 200 q80 -20 160 0 M120 250 q80 20 160 0" stroke="${dark}" stroke-width="4" fill="none" transform="rotate(${tilt - 8} 200 200)"/>`;
    case 'box':
      return `<path d="M90 150 l110 -50 l110 50 v140 l-110 50 l-110 -50z" fill="${main}"/><path d="M90 150 l110 50 l110 -50 M200 200 v140" stroke="${dark}" stroke-width="6" fill="none"/>
<path d="M130 200 l40 18 v50 l-40 -18z" fill="${accent}"/><circle cx="255" cy="240" r="16" fill="${accent}"/>`;
    case 'spoon':
      return `<ellipse cx="200" cy="130" rx="55" ry="75" fill="${main}"/><rect x="188" y="190" width="24" height="160" rx="12" fill="${main}"/>
<ellipse cx="200" cy="125" rx="32" ry="48" fill="${dark}" opacity="0.35"/><path d="M195 240 v80" stroke="${accent}" stroke-width="4"/>`;
    case 'necklace':
      // Seven beads stand 27 apart from x 118 to 280, hanging on half a sine wave: y is 150 at
      // both ends and 225 in the middle. The middle bead (i = 3) has radius 26 instead of 13 and,
      // being odd, takes the accent colour.
      return `<path d="M100 90 q100 260 200 0" stroke="${dark}" stroke-width="5" fill="none"/>
${[0, 1, 2, 3, 4, 5, 6].map((i) => `<circle cx="${118 + i * 27}" cy="${150 + Math.round(Math.sin((i / 6) * Math.PI) * 75)}" r="${i === 3 ? 26 : 13}" fill="${i % 2 ? accent : main}"/>`).join('')}`;
    case 'bag':
      return `<path d="M150 150 q0 -80 50 -80 q50 0 50 80" stroke="${dark}" stroke-width="12" fill="none"/><rect x="90" y="140" width="220" height="200" rx="26" fill="${main}"/>
<path d="M90 200 h220" stroke="${dark}" stroke-width="6"/><rect x="180" y="185" width="40" height="30" rx="6" fill="${accent}"/>`;
    case 'lamp':
      return `<path d="M130 110 h140 l40 120 h-220z" fill="${main}"/><rect x="190" y="230" width="20" height="80" fill="${dark}"/><ellipse cx="200" cy="320" rx="70" ry="18" fill="${dark}"/>
<path d="M120 160 h160 M110 195 h180" stroke="${accent}" stroke-width="8"/>`;
    case 'tile':
      return `<rect x="80" y="80" width="240" height="240" rx="10" fill="${main}"/><circle cx="200" cy="200" r="80" fill="${accent}"/>
<path d="M200 120 l22 58 l58 22 l-58 22 l-22 58 l-22 -58 l-58 -22 l58 -22z" fill="${dark}"/><path d="M80 80 l40 40 M320 80 l-40 40 M80 320 l40 -40 M320 320 l-40 -40" stroke="${dark}" stroke-width="8"/>`;
    case 'shop':
      return `<rect x="80" y="150" width="240" height="170" fill="${main}"/><path d="M70 150 l30 -60 h200 l30 60z" fill="${dark}"/>
<path d="M70 150 q25 30 52 0 q27 30 52 0 q27 30 52 0 q27 30 52 0 q27 30 52 0" fill="${accent}"/><rect x="170" y="220" width="60" height="100" rx="30" fill="${dark}"/><rect x="100" y="200" width="50" height="50" rx="6" fill="${accent}"/><rect x="250" y="200" width="50" height="50" rx="6" fill="${accent}"/>`;
  }
}

export function artSvg(shape: Shape, palette: number, variant: number): string {
  // Wrapped again here because the route passes on any digit from the address: palette 9 becomes
  // entry 1. For whole numbers from 0 up the index is thus always in range, which the assertion
  // relies on.
  const colours = PALETTES[palette % PALETTE_COUNT]!;
  // Spreads five dots by fixed steps and remainders in place of chance. Centres stay within x 40
  // to 369 and y 30 to 369, and radii are 4, 7 or 10. Variant 0 starts at (40, 30), then (123,
  // 91); each further variant shifts all of them.
  const dots = [0, 1, 2, 3, 4]
    .map(
      (i) =>
        `<circle cx="${40 + ((i * 83 + variant * 37) % 330)}" cy="${30 + ((i * 61 + variant * 53) % 340)}" r="${4 + (i % 3) * 3}" fill="${colours[3]}" opacity="0.35"/>`,
    )
    .join('');
  // SVG paints in document order, so the ground comes first, then the dots, the shadow, and the
  // shape on top.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">
<rect width="400" height="400" fill="${colours[0]}"/>${dots}
<ellipse cx="200" cy="352" rx="150" ry="16" fill="${colours[2]}" opacity="0.12"/>
${drawing(shape, colours, variant)}
</svg>`;
}

/**
 * The checksum PNG asks for, worked out bit by bit without a table. The register starts with all
 * bits set and is inverted at the end; the last shift makes the result unsigned, as writeUInt32BE
 * throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // The negated low bit is a mask of all ones or all zeros, so the constant is mixed in only
    // when the bit shifted out was 1.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/**
 * Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the checksum covers type and data together. An empty chunk such as IEND therefore still takes 12
 * bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 96×96 PNG: a terracotta disc with a cream leaf on a light ground, the stand-in picture. */
export function markPng(size = 96): Buffer {
  const rows: Buffer[] = [];
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    // Each PNG row begins with a filter byte. Buffer.alloc leaves it 0, meaning no filter, and
    // four bytes per pixel follow: 385 bytes for a width of 96.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      // Half a pixel is added to measure from pixel centres: at size 96 the offsets run from -47.5
      // to 47.5, so the drawing is symmetric.
      const dx = x - c + 0.5;
      const dy = y - c + 0.5;
      // Compares squared distances, which needs no square root; at size 96 the radius is 40.32.
      const inDisc = dx * dx + dy * dy <= (size * 0.42) ** 2;
      // The leaf: the overlap of two discs, turned by the diagonal.
      const u = (dx + dy) / Math.SQRT2;
      // u runs along the falling diagonal and w across it. Dividing by the root of 2 keeps lengths
      // unchanged by the turn.
      const w = (dx - dy) / Math.SQRT2;
      const r = size * 0.3;
      // At size 96 both discs have radius 28.8 and lie 12.96 either side of the centre along u.
      // Their overlap reaches about 25.7 along w but 15.84 along u, which makes a slim leaf
      // pointing to the upper right.
      const inLeaf = (u - r * 0.45) ** 2 + w * w <= r * r && (u + r * 0.45) ** 2 + w * w <= r * r;
      // The leaf lies wholly inside the disc, so it must be tested first or the disc's colour
      // would cover it.
      const colour = inLeaf ? [0xf6, 0xe7, 0xd7] : inDisc ? [0xc8, 0x69, 0x3f] : [0xf3, 0xeb, 0xdd];
      // The offset of 1 steps over the filter byte; the fourth value makes the pixel fully opaque.
      row.set([colour[0]!, colour[1]!, colour[2]!, 0xff], 1 + x * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel and colour type 6 (red, green, blue, alpha), which is why a pixel takes
  // four bytes above. The zeros choose the standard compression and filtering, without
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  // The signature comes first, and the format wants IHDR as the first chunk and IEND as the last.
  // IDAT holds a zlib stream, which is what deflateSync produces, not raw deflate data.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
