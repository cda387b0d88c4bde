// Pictures the development server draws itself, so the demo has no downloaded images: simple warm
// SVG drawings of pottery, textiles, woodwork and the like, and a small PNG mark for missing pictures.
import zlib from 'node:zlib';

/**
 * The media route accepts exactly these names, and the Shape type is derived from them. A new name
 * must consist of the letters a to z only, because the route's pattern refuses digits, capitals
 * and hyphens, and it needs its own case in drawing. The order here carries no meaning for the
 * drawings.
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
  'plate',
  'plates',
  'platter',
  'teacup',
  'mugs',
  'teaglass',
  'travelmug',
  'teapot',
  'hangingpot',
  'cushion',
  'runner',
  'hanging',
  'kerchief',
  'tablecloth',
  'tray',
  'spoons',
  'chest',
  'pencase',
  'mat',
  'coasters',
  'strawbag',
  'pendantlamp',
  'candle',
  'lantern',
  'mosaic',
  'clock',
  'mirror',
  'trivet',
  'earrings',
  'bracelet',
  'ring',
  'brooch',
  'pendant',
  'wallet',
  'belt',
  'keychain',
  'laptopbag',
  'book',
] as const;
/**
 * The union of the literal names above, which exists because the list is declared as const;
 * without that it would widen to plain string and the switch in drawing could no longer be checked
 * for completeness.
 */
export type Shape = (typeof SHAPES)[number];

/**
 * Position gives each colour its role: ground, main, dark, accent, the order in which drawing
 * unpacks them. Rows are addressed by index in picture paths, so reordering them recolours
 * pictures whose paths are already stored. More than ten rows would need two-digit indexes, which
 * the media route does not accept.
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
 * Currently 8. Both artPath and artSvg reduce by this count, so adding a row changes which palette
 * a large number falls on.
 */
export const PALETTE_COUNT = PALETTES.length;

/** Path of a drawn picture, as product and gallery records carry it. */
export function artPath(shape: Shape, palette: number, variant: number): string {
  // Both numbers are reduced to a single digit to suit the media route: artPath('rug', 13, 27)
  // gives /media/art/rug-5-7.svg, since 13 % 8 is 5 and 27 % 10 is 7. Callers must pass whole
  // numbers from zero up; a negative remainder would keep its minus sign and a fraction its point,
  // and the route would answer 404.
  return `/media/art/${shape}-${palette % PALETTE_COUNT}-${variant % 10}.svg`;
}

/** Beads, holes, stitches and the like along a row: `count` copies of `make(i)`. */
function repeat(count: number, make: (i: number) => string): string {
  // Joined with an empty string because an array placed straight into a template would bring
  // commas into the markup. A count of zero gives an empty string.
  return Array.from({ length: count }, (_, i) => make(i)).join('');
}

/**
 * Returns only the inner elements, in a 400 by 400 space centred on 200,200; artSvg supplies the
 * svg element and background. SVG paints in document order, so within each case later elements
 * cover earlier ones and reordering them changes the picture. The variant reaches only the rug and
 * the board, through tilt; for the other shapes variants differ just in the background dots.
 */
function drawing(shape: Shape, c: [string, string, string, string], v: number): string {
  const [ground, main, dark, accent] = c;
  // Gives -4, 0 or 4 degrees: variant 7 has remainder 1, and 1 * 4 - 4 is 0, so it hangs straight.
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
    // Every piece carries the same rotation about the centre of the picture, so border and
    // diamonds stay lined up with the rug at each tilt.
    case 'rug':
      return `<rect x="70" y="60" width="260" height="280" rx="8" fill="${main}" transform="rotate(${tilt} 200 200)"/>
<rect x="100" y="90" width="200" height="220" fill="none" stroke="${accent}" stroke-width="10" transform="rotate(${tilt} 200 200)"/>
<path d="M200 130 l50 70 l-50 70 l-50 -70z" fill="${dark}" transform="rotate(${tilt} 200 200)"/><path d="M200 165 l25 35 l-25 35 l-25 -35z" fill="${accent}" transform="rotate(${tilt} 200 200)"/>`;
    // The three bands repeat the curve of the top edge at 60-unit steps. The fringe starts at 330,
    // 336 and 340 and back again, following the sag of the hem.
    case 'scarf':
      return `<path d="M90 80 q110 40 220 0 v240 q-110 40 -220 0z" fill="${main}"/>
<path d="M90 140 q110 40 220 0 M90 200 q110 40 220 0 M90 260 q110 40 220 0" stroke="${accent}" stroke-width="9" fill="none"/><path d="M100 330 v30 M130 336 v30 M160 340 v30 M240 340 v30 M270 336 v30 M300 330 v30" stroke="${dark}" stroke-width="5"/>`;
    // The sides slope inwards by 30 units each, so the horizontal bands shorten on the way down,
    // 240, 224, then 208, to stay inside the body.
    case 'basket':
      return `<path d="M110 160 q90 -130 180 0" stroke="${dark}" stroke-width="14" fill="none"/><path d="M70 160 h260 l-30 170 h-200z" fill="${main}"/>
<path d="M80 200 h240 M88 240 h224 M96 280 h208" stroke="${accent}" stroke-width="8"/><path d="M140 160 l10 170 M200 160 v170 M260 160 l-10 170" stroke="${dark}" stroke-width="6"/>`;
    // Takes 8 off the tilt, so the board leans by -12, -8 or -4 degrees and never lies level.
    // Body, handle and grain must share the angle and the centre, or the handle would come away
    // from the board.
    case 'board':
      return `<rect x="90" y="110" width="220" height="190" rx="40" fill="${main}" transform="rotate(${tilt - 8} 200 200)"/>
<rect x="300" y="180" width="70" height="40" rx="18" fill="${main}" transform="rotate(${tilt - 8} 200 200)"/><path d="M120 150 q80 20 160 0 M120 200 q80 -20 160 0 M120 250 q80 20 160 0" stroke="${dark}" stroke-width="4" fill="none" transform="rotate(${tilt - 8} 200 200)"/>`;
    case 'box':
      return `<path d="M90 150 l110 -50 l110 50 v140 l-110 50 l-110 -50z" fill="${main}"/><path d="M90 150 l110 50 l110 -50 M200 200 v140" stroke="${dark}" stroke-width="6" fill="none"/>
<path d="M130 200 l40 18 v50 l-40 -18z" fill="${accent}"/><circle cx="255" cy="240" r="16" fill="${accent}"/>`;
    case 'spoon':
      return `<ellipse cx="200" cy="130" rx="55" ry="75" fill="${main}"/><rect x="188" y="190" width="24" height="160" rx="12" fill="${main}"/>
<ellipse cx="200" cy="125" rx="32" ry="48" fill="${dark}" opacity="0.35"/><path d="M195 240 v80" stroke="${accent}" stroke-width="4"/>`;
    // Seven beads 27 units apart, lowered by half a sine wave: the outer two sit at y 150 and the
    // middle one, at x 199, drops the full 75 to y 225. Index 3 is the middle bead and gets twice
    // the radius of the others.
    case 'necklace':
      return `<path d="M100 90 q100 260 200 0" stroke="${dark}" stroke-width="5" fill="none"/>
${[0, 1, 2, 3, 4, 5, 6].map((i) => `<circle cx="${118 + i * 27}" cy="${150 + Math.round(Math.sin((i / 6) * Math.PI) * 75)}" r="${i === 3 ? 26 : 13}" fill="${i % 2 ? accent : main}"/>`).join('')}`;
    case 'bag':
      return `<path d="M150 150 q0 -80 50 -80 q50 0 50 80" stroke="${dark}" stroke-width="12" fill="none"/><rect x="90" y="140" width="220" height="200" rx="26" fill="${main}"/>
<path d="M90 200 h220" stroke="${dark}" stroke-width="6"/><rect x="180" y="185" width="40" height="30" rx="6" fill="${accent}"/>`;
    case 'lamp':
      return `<path d="M130 110 h140 l40 120 h-220z" fill="${main}"/><rect x="190" y="230" width="20" height="80" fill="${dark}"/><ellipse cx="200" cy="320" rx="70" ry="18" fill="${dark}"/>
<path d="M120 160 h160 M110 195 h180" stroke="${accent}" stroke-width="8"/>`;
    // The star's points lie 80 units from the centre, exactly the radius of the disc beneath, so
    // the two sizes have to change together.
    case 'tile':
      return `<rect x="80" y="80" width="240" height="240" rx="10" fill="${main}"/><circle cx="200" cy="200" r="80" fill="${accent}"/>
<path d="M200 120 l22 58 l58 22 l-58 22 l-22 58 l-22 -58 l-58 -22 l58 -22z" fill="${dark}"/><path d="M80 80 l40 40 M320 80 l-40 40 M80 320 l40 -40 M320 320 l-40 -40" stroke="${dark}" stroke-width="8"/>`;
    // The inner disc and the fish's eye use the ground colour, so they match the picture's
    // background whichever palette is chosen.
    case 'plate':
      return `<circle cx="200" cy="195" r="145" fill="${main}"/><circle cx="200" cy="195" r="108" fill="${ground}"/>
<circle cx="200" cy="195" r="126" fill="none" stroke="${accent}" stroke-width="6" stroke-dasharray="14 10"/>
<path d="M135 195 q60 -58 122 0 q-62 58 -122 0z" fill="${dark}"/><path d="M255 195 l42 -32 v64z" fill="${dark}"/>
<circle cx="162" cy="187" r="7" fill="${ground}"/><path d="M195 172 q12 23 0 46 M218 175 q10 20 0 40" stroke="${accent}" stroke-width="4" fill="none"/>`;
    // Six plates drawn from the bottom up, from y 318 to y 188 in steps of 26, so each overlaps
    // the one below it. The inner ellipse is centred at 188 as well and therefore belongs to the
    // top plate; a different plate count would need it moved.
    case 'plates':
      return (
        repeat(
          6,
          (i) =>
            `<ellipse cx="200" cy="${318 - i * 26}" rx="140" ry="30" fill="${i % 2 ? accent : main}" stroke="${dark}" stroke-width="4"/>`,
        ) +
        `<ellipse cx="200" cy="188" rx="92" ry="17" fill="${ground}"/><path d="M150 188 q50 -14 100 0" stroke="${dark}" stroke-width="4" fill="none"/>`
      );
    // The seven small circles fill rows of three, at x 262, 278 and 294. Index 6 is alone in the
    // third row; subtracting -8 moves it right, to x 270 and y 254.
    case 'platter':
      return `<ellipse cx="200" cy="235" rx="170" ry="92" fill="${main}"/><ellipse cx="200" cy="230" rx="136" ry="66" fill="${ground}"/>
<circle cx="150" cy="215" r="34" fill="${accent}"/><circle cx="140" cy="200" r="8" fill="${dark}" opacity="0.4"/><circle cx="225" cy="205" r="30" fill="${dark}"/>
<path d="M225 175 q8 -18 22 -20" stroke="${dark}" stroke-width="5" fill="none"/>${repeat(7, (i) => `<circle cx="${262 + (i % 3) * 16 - (i > 5 ? -8 : 0)}" cy="${222 + Math.floor(i / 3) * 16}" r="10" fill="${main}" stroke="${dark}" stroke-width="2"/>`)}
<ellipse cx="190" cy="260" rx="40" ry="16" fill="${accent}" opacity="0.8"/>`;
    case 'teacup':
      return `<ellipse cx="200" cy="300" rx="150" ry="34" fill="${dark}"/><ellipse cx="200" cy="292" rx="120" ry="22" fill="${main}"/>
<path d="M115 150 h170 q0 140 -85 140 q-85 0 -85 -140z" fill="${main}"/><ellipse cx="200" cy="150" rx="85" ry="18" fill="${dark}"/>
<path d="M282 175 q55 0 50 45 q-5 40 -62 40" stroke="${main}" stroke-width="16" fill="none"/><path d="M125 190 q75 26 150 0" stroke="${accent}" stroke-width="10" fill="none"/>
<path d="M180 120 q12 -22 0 -44 M220 120 q12 -22 0 -44" stroke="${dark}" stroke-width="5" fill="none" opacity="0.6"/>`;
    // The second mug mirrors the first about x 200, handle included: one spans 55 to 175, the
    // other 225 to 345. Moving one means moving the other by the opposite amount.
    case 'mugs':
      return `<rect x="55" y="150" width="120" height="160" rx="16" fill="${main}"/><path d="M55 170 q-45 0 -42 45 q3 45 42 45" stroke="${main}" stroke-width="14" fill="none"/>
<rect x="225" y="150" width="120" height="160" rx="16" fill="${accent}"/><path d="M345 170 q45 0 42 45 q-3 45 -42 45" stroke="${accent}" stroke-width="14" fill="none"/>
<path d="M115 235 q-16 -18 0 -30 q16 12 0 30z M285 235 q-16 -18 0 -30 q16 12 0 30z" fill="${dark}"/><path d="M200 120 c-18 -22 -40 0 0 24 c40 -24 18 -46 0 -24z" fill="${dark}"/>`;
    // The glass is painted first in the ground colour and the tea over it at 0.85 opacity, so a
    // little of the glass shows through; the highlight has to come last.
    case 'teaglass':
      return `<ellipse cx="200" cy="318" rx="110" ry="22" fill="${dark}"/><ellipse cx="200" cy="312" rx="84" ry="14" fill="${accent}"/>
<path d="M150 100 h100 q-10 70 -26 95 q26 25 26 110 h-100 q0 -85 26 -110 q-16 -25 -26 -95z" fill="${ground}" stroke="${dark}" stroke-width="6"/>
<path d="M156 140 h88 q-8 36 -20 55 q22 22 24 102 h-96 q2 -80 24 -102 q-12 -19 -20 -55z" fill="${main}" opacity="0.85"/>
<path d="M170 150 q-4 30 8 40" stroke="${ground}" stroke-width="6" fill="none" opacity="0.7"/>`;
    case 'travelmug':
      return `<rect x="140" y="95" width="120" height="40" rx="12" fill="${dark}"/><path d="M150 108 h100" stroke="${accent}" stroke-width="4"/>
<path d="M145 135 h110 l-10 195 q-45 14 -90 0z" fill="${main}"/><rect x="140" y="190" width="120" height="60" fill="${accent}"/>
<path d="M160 205 h80 M160 235 h80" stroke="${dark}" stroke-width="4" stroke-dasharray="8 6"/><rect x="225" y="85" width="26" height="14" rx="6" fill="${dark}"/>`;
    case 'teapot':
      return `<ellipse cx="200" cy="230" rx="115" ry="90" fill="${main}"/><path d="M110 210 q-70 -10 -80 -70 q40 30 70 40" stroke="${main}" stroke-width="22" fill="none" stroke-linecap="round"/>
<path d="M300 180 q70 0 60 60 q-8 50 -70 50" stroke="${dark}" stroke-width="18" fill="none"/><ellipse cx="200" cy="142" rx="60" ry="16" fill="${dark}"/>
<circle cx="200" cy="120" r="16" fill="${accent}"/><path d="M100 240 q100 40 200 0" stroke="${accent}" stroke-width="10" fill="none"/><ellipse cx="200" cy="318" rx="70" ry="10" fill="${dark}"/>`;
    // The leaf green is a fixed colour, so the plant looks the same in all palettes while the pot
    // and cords change.
    case 'hangingpot':
      return `<circle cx="200" cy="40" r="12" fill="none" stroke="${dark}" stroke-width="6"/><path d="M200 50 L120 230 M200 50 L280 230 M200 50 V230" stroke="${dark}" stroke-width="5"/>
<path d="M115 225 h170 q-10 100 -85 100 q-75 0 -85 -100z" fill="${main}"/><path d="M125 255 q75 24 150 0" stroke="${accent}" stroke-width="8" fill="none"/>
<path d="M170 225 q-30 -50 -60 -40 q20 30 60 40 M230 225 q30 -50 60 -40 q-20 30 -60 40 M200 225 q-8 -60 10 -80 q10 40 -10 80" fill="#6F8F4E"/>`;
    case 'cushion':
      return `<path d="M80 90 q120 -25 240 0 q25 110 0 220 q-120 25 -240 0 q-25 -110 0 -220z" fill="${main}"/>
<path d="M200 120 l70 80 l-70 80 l-70 -80z" fill="${dark}"/><path d="M200 155 l40 45 l-40 45 l-40 -45z" fill="${accent}"/>
<path d="M105 120 l30 30 l-30 30 M295 120 l-30 30 l30 30 M105 220 l30 30 l-30 30 M295 220 l-30 30 l30 30" stroke="${accent}" stroke-width="8" fill="none"/>
<path d="M80 90 l-14 -14 M320 90 l14 -14 M80 310 l-14 14 M320 310 l14 14" stroke="${dark}" stroke-width="8" stroke-linecap="round"/>`;
    // Drawn upright, the fringe reaches from y -8 to y 408, beyond the picture; the 35-degree turn
    // of the whole group is what brings it inside. The diamonds are 60 high and start 68 apart,
    // leaving gaps of 8. Each pass of the second repeat draws one thread at both ends.
    case 'runner':
      return `<g transform="rotate(-35 200 200)"><rect x="150" y="10" width="100" height="380" fill="${main}"/><rect x="162" y="24" width="76" height="352" fill="none" stroke="${accent}" stroke-width="6"/>
${repeat(5, (i) => `<path d="M200 ${50 + i * 68} l24 30 l-24 30 l-24 -30z" fill="${i % 2 ? accent : dark}"/>`)}
${repeat(8, (i) => `<path d="M${156 + i * 12} 10 v-18 M${156 + i * 12} 390 v18" stroke="${dark}" stroke-width="4"/>`)}</g>`;
    // Ten threads hang from y 312, the lower edge of the cloth, at x 103 to 292 in steps of 21,
    // which keeps them within its width of 95 to 305.
    case 'hanging':
      return `<circle cx="200" cy="38" r="7" fill="${dark}"/><path d="M200 38 L95 92 M200 38 L305 92" stroke="${dark}" stroke-width="4"/>
<rect x="70" y="86" width="260" height="16" rx="8" fill="${dark}"/><rect x="95" y="102" width="210" height="210" fill="${main}"/>
<rect x="110" y="117" width="180" height="180" fill="none" stroke="${accent}" stroke-width="8"/><path d="M200 140 l55 67 l-55 67 l-55 -67z" fill="${dark}"/>
<path d="M200 175 l26 32 l-26 32 l-26 -32z" fill="${accent}"/>${repeat(10, (i) => `<path d="M${103 + i * 21} 312 v26" stroke="${dark}" stroke-width="5"/>`)}`;
    // The square is laid out straight and turned 45 degrees as a group; its corners then reach
    // about 156 units from the centre and still fit. The petals are one ellipse turned in eight
    // steps of 45 degrees. In the last repeat odd and even choose the side, and the first or
    // second pair the height, giving one dot per corner.
    case 'kerchief':
      return `<g transform="rotate(45 200 200)"><rect x="90" y="90" width="220" height="220" fill="${main}"/><rect x="104" y="104" width="192" height="192" fill="none" stroke="${accent}" stroke-width="10"/>
<circle cx="200" cy="200" r="52" fill="${accent}"/>${repeat(8, (i) => `<ellipse cx="200" cy="150" rx="12" ry="24" fill="${dark}" transform="rotate(${i * 45} 200 200)"/>`)}<circle cx="200" cy="200" r="16" fill="${ground}"/>
${repeat(4, (i) => `<circle cx="${i % 2 ? 130 : 270}" cy="${i < 2 ? 130 : 270}" r="14" fill="${dark}"/>`)}</g>`;
    // The legs come first so that the cloth, which ends at y 270, hides their tops from y 250 down
    // to that edge.
    case 'tablecloth':
      return `<rect x="112" y="250" width="14" height="90" fill="${dark}"/><rect x="274" y="250" width="14" height="90" fill="${dark}"/>
<path d="M70 140 h260 l30 130 h-320z" fill="${main}"/><path d="M40 270 h320" stroke="${accent}" stroke-width="10"/>
${repeat(3, (i) => `<path d="M${130 + i * 70} 200 c-22 -12 -18 -44 8 -46 c24 -2 30 30 10 46 q-8 8 -18 0z" fill="${dark}"/><circle cx="${138 + i * 70}" cy="172" r="6" fill="${accent}"/>`)}
${repeat(12, (i) => `<path d="M${52 + i * 27} 275 v16" stroke="${dark}" stroke-width="4"/>`)}`;
    case 'tray':
      return `<path d="M60 170 h280 l-30 130 h-220z" fill="${main}"/><path d="M60 170 h280" stroke="${dark}" stroke-width="14" stroke-linecap="round"/>
<rect x="30" y="185" width="50" height="22" rx="11" fill="${ground}" stroke="${dark}" stroke-width="8"/><rect x="320" y="185" width="50" height="22" rx="11" fill="${ground}" stroke="${dark}" stroke-width="8"/>
<path d="M110 215 q90 14 180 0 M120 250 q80 12 160 0" stroke="${dark}" stroke-width="4" fill="none" opacity="0.6"/>`;
    // The turning point 200,330 lies near the lower end of the handles, so angles of -28, 0 and 28
    // degrees spread the spoons like a fan. Only the middle one takes the accent colour.
    case 'spoons':
      return repeat(
        3,
        (i) =>
          `<g transform="rotate(${(i - 1) * 28} 200 330)"><ellipse cx="200" cy="120" rx="34" ry="48" fill="${i === 1 ? accent : main}"/><ellipse cx="200" cy="116" rx="20" ry="30" fill="${dark}" opacity="0.3"/><rect x="192" y="160" width="16" height="180" rx="8" fill="${i === 1 ? accent : main}"/></g>`,
      );
    case 'chest':
      return `<rect x="80" y="185" width="240" height="135" rx="8" fill="${main}"/><path d="M80 190 q0 -90 120 -90 q120 0 120 90z" fill="${main}"/>
<path d="M80 190 h240" stroke="${dark}" stroke-width="8"/><path d="M120 108 v212 M280 108 v212" stroke="${dark}" stroke-width="14"/>
<rect x="182" y="175" width="36" height="46" rx="6" fill="${accent}"/><circle cx="200" cy="193" r="6" fill="${dark}"/><rect x="197" y="193" width="6" height="16" fill="${dark}"/>`;
    case 'pencase':
      return `<g transform="rotate(-18 200 200)"><rect x="40" y="160" width="320" height="80" rx="40" fill="${main}"/><path d="M80 160 v80" stroke="${dark}" stroke-width="5"/>
${repeat(9, (i) => `<path d="M${100 + i * 28} 185 l14 15 l-14 15 l-14 -15z" fill="${i % 2 ? accent : dark}"/>`)}<path d="M60 172 h300 M60 228 h300" stroke="${accent}" stroke-width="4" stroke-dasharray="6 6"/></g>`;
    // Five rings shrink by 27 across and 19 down, from 140 by 96 to 32 by 20; a seventh would get
    // a negative radius. The fringe has 16 strokes, 22.5 degrees apart, each starting on the outer
    // edge and pointing outwards: index 0 starts at 365,215 and runs 14 to the right.
    case 'mat':
      return `<ellipse cx="200" cy="215" rx="165" ry="115" fill="${main}"/>${repeat(5, (i) => `<ellipse cx="200" cy="215" rx="${140 - i * 27}" ry="${96 - i * 19}" fill="none" stroke="${i % 2 ? accent : dark}" stroke-width="8"/>`)}
${repeat(16, (i) => `<path d="M${200 + Math.round(Math.cos((i / 16) * Math.PI * 2) * 165)} ${215 + Math.round(Math.sin((i / 16) * Math.PI * 2) * 115)} l${Math.round(Math.cos((i / 16) * Math.PI * 2) * 14)} ${Math.round(Math.sin((i / 16) * Math.PI * 2) * 10)}" stroke="${dark}" stroke-width="5"/>`)}`;
    // One repeat draws two groups: indexes 0 to 2 are the stack seen from the side, flat ellipses
    // at y 270, 252 and 234, while 3 and 4 are single coasters seen more from above, at x 110 and
    // 290.
    case 'coasters':
      return (
        repeat(
          5,
          (i) =>
            `<ellipse cx="${i < 3 ? 200 : i === 3 ? 110 : 290}" cy="${i < 3 ? 270 - i * 18 : 160}" rx="70" ry="${i < 3 ? 24 : 58}" fill="${i % 2 ? accent : main}" stroke="${dark}" stroke-width="5"/>`,
        ) +
        `<ellipse cx="110" cy="160" rx="40" ry="33" fill="none" stroke="${dark}" stroke-width="4"/><ellipse cx="290" cy="160" rx="40" ry="33" fill="none" stroke="${main}" stroke-width="4"/>`
      );
    case 'strawbag':
      return `<path d="M140 170 q0 -100 60 -100 q60 0 60 100" stroke="${dark}" stroke-width="12" fill="none"/><path d="M80 170 h240 l-25 160 h-190z" fill="${main}"/>
${repeat(6, (i) => `<path d="M${92 + i * 40} 170 l${-8 + i * 3} 160" stroke="${accent}" stroke-width="6"/>`)}${repeat(5, (i) => `<path d="M${84 + i * 2} ${200 + i * 28} h${232 - i * 4}" stroke="${dark}" stroke-width="4" opacity="0.6"/>`)}
<circle cx="200" cy="210" r="16" fill="${accent}" stroke="${dark}" stroke-width="4"/>`;
    // The glow is painted before the shade, so the shade covers its upper part and the light shows
    // below the rim. The bulb follows the shade for the opposite reason.
    case 'pendantlamp':
      return `<path d="M200 10 V120" stroke="${dark}" stroke-width="5"/><rect x="188" y="112" width="24" height="22" rx="4" fill="${dark}"/>
<circle cx="200" cy="240" r="70" fill="#F6D88A" opacity="0.45"/><path d="M100 235 q0 -105 100 -105 q100 0 100 105z" fill="${main}"/><path d="M100 235 h200" stroke="${dark}" stroke-width="8"/>
<circle cx="200" cy="245" r="20" fill="#FBE7A1"/>${repeat(5, (i) => `<circle cx="${140 + i * 30}" cy="${195 - (i % 2) * 12}" r="6" fill="${ground}"/>`)}`;
    case 'candle':
      return `<ellipse cx="200" cy="325" rx="95" ry="20" fill="${dark}"/><path d="M170 320 q-5 -60 22 -80 h16 q27 20 22 80z" fill="${main}"/>
<ellipse cx="200" cy="238" rx="45" ry="12" fill="${main}"/><rect x="182" y="120" width="36" height="118" rx="4" fill="${ground}" stroke="${dark}" stroke-width="3"/>
<path d="M200 120 v-14" stroke="${dark}" stroke-width="3"/><path d="M200 62 q22 28 0 44 q-22 -16 0 -44z" fill="${accent}"/><path d="M200 80 q9 12 0 20 q-9 -8 0 -20z" fill="#FBE7A1"/>`;
    case 'lantern':
      return `<circle cx="200" cy="60" r="18" fill="none" stroke="${dark}" stroke-width="7"/><path d="M130 110 l70 -32 l70 32z" fill="${dark}"/>
<rect x="135" y="110" width="130" height="190" fill="#F6D88A" opacity="0.55"/><rect x="135" y="110" width="130" height="190" fill="none" stroke="${main}" stroke-width="14"/>
<path d="M200 110 v190 M135 205 h130" stroke="${main}" stroke-width="8"/><rect x="120" y="300" width="160" height="22" rx="4" fill="${dark}"/>
<rect x="188" y="245" width="24" height="50" fill="${ground}"/><path d="M200 222 q12 14 0 22 q-12 -8 0 -22z" fill="${accent}"/>`;
    // A grid of six by six cells, 41 units each, filled row by row. With an even number of columns
    // i % 2 is fixed per column, so columns alternate between diamonds and triangles. Adding the
    // row number to the colour index shifts the colours from row to row: cell 7 sits at 117,117,
    // is a triangle, and takes colour (7 + 1) % 4 = 0, the main one.
    case 'mosaic':
      return `<rect x="60" y="60" width="280" height="280" fill="${dark}"/><rect x="76" y="76" width="248" height="248" fill="${ground}"/>
${repeat(36, (i) => {
  const x = 76 + (i % 6) * 41;
  const y = 76 + Math.floor(i / 6) * 41;
  const fill = [main, accent, dark, '#3F6E8C'][(i + Math.floor(i / 6)) % 4];
  return i % 2
    ? `<path d="M${x + 3} ${y + 3} h35 l-35 35z" fill="${fill}"/>`
    : `<path d="M${x + 20} ${y + 3} l17 17 l-17 17 l-17 -17z" fill="${fill}"/>`;
})}`;
    // One diamond is drawn above the centre and turned in steps of 30 degrees. Indexes divisible
    // by 3 fall on 12, 3, 6 and 9 o'clock and get the ground colour to stand out.
    case 'clock':
      return `<circle cx="200" cy="200" r="150" fill="${dark}"/><circle cx="200" cy="200" r="132" fill="${main}"/>
${repeat(12, (i) => `<path d="M200 200 m0 -120 l14 22 l-14 22 l-14 -22z" fill="${i % 3 ? accent : ground}" transform="rotate(${i * 30} 200 200)"/>`)}
<circle cx="200" cy="200" r="62" fill="${ground}"/><path d="M200 200 V150 M200 200 L238 222" stroke="${dark}" stroke-width="9" stroke-linecap="round"/><circle cx="200" cy="200" r="9" fill="${dark}"/>`;
    // Fourteen beads are spaced by equal angle on an ellipse of 96 by 130. The glass is painted
    // after them, so a bead moved inwards would disappear behind it.
    case 'mirror':
      return `<rect x="90" y="50" width="220" height="300" rx="110" fill="${main}"/>${repeat(14, (i) => `<circle cx="${200 + Math.round(Math.cos((i / 14) * Math.PI * 2) * 96)}" cy="${200 + Math.round(Math.sin((i / 14) * Math.PI * 2) * 130)}" r="10" fill="${i % 2 ? accent : dark}"/>`)}
<rect x="122" y="82" width="156" height="236" rx="78" fill="#DCE8EC"/><path d="M160 130 l40 -30 M150 175 l80 -60 M190 230 l50 -38" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round" opacity="0.8"/>`;
    case 'trivet':
      return `<rect x="70" y="110" width="260" height="200" rx="10" fill="${dark}"/><rect x="88" y="128" width="224" height="164" fill="${main}"/>
<circle cx="200" cy="210" r="60" fill="${accent}"/><path d="M200 160 l16 34 l34 16 l-34 16 l-16 34 l-16 -34 l-34 -16 l34 -16z" fill="${dark}"/>
<rect x="82" y="308" width="26" height="14" fill="${dark}"/><rect x="292" y="308" width="26" height="14" fill="${dark}"/>`;
    // The two earrings are the same drawing shifted by -65 and 65 across, the second also 20
    // lower. The inner repeat names its index k so that it does not hide the outer i.
    case 'earrings':
      return repeat(
        2,
        (
          i,
        ) => `<g transform="translate(${i * 130 - 65} ${i * 20})"><path d="M200 70 q-24 0 -24 24 q0 14 14 22" stroke="${dark}" stroke-width="5" fill="none"/><circle cx="200" cy="120" r="9" fill="${accent}"/>
<path d="M200 130 q-55 70 -40 120 q14 40 40 40 q26 0 40 -40 q15 -50 -40 -120z" fill="none" stroke="${main}" stroke-width="8"/>
<path d="M200 160 q-25 40 -15 80 q8 22 15 22 q7 0 15 -22 q10 -40 -15 -80z" fill="none" stroke="${main}" stroke-width="5"/><circle cx="200" cy="232" r="12" fill="${accent}"/>
${repeat(5, (k) => `<circle cx="${172 + k * 14}" cy="${298 + (k % 2) * 8}" r="5" fill="${main}"/>`)}</g>`,
      );
    // Eighteen beads stand 20 degrees apart on the band; every third is larger and in the accent
    // colour, six in all. A count divisible by 3 keeps that rhythm unbroken where the circle
    // closes.
    case 'bracelet':
      return `<ellipse cx="200" cy="215" rx="125" ry="85" fill="none" stroke="${dark}" stroke-width="4"/>${repeat(18, (i) => `<circle cx="${200 + Math.round(Math.cos((i / 18) * Math.PI * 2) * 125)}" cy="${215 + Math.round(Math.sin((i / 18) * Math.PI * 2) * 85)}" r="${i % 3 ? 17 : 22}" fill="${i % 3 ? main : accent}" stroke="${dark}" stroke-width="3"/>`)}`;
    case 'ring':
      return `<ellipse cx="200" cy="255" rx="105" ry="72" fill="none" stroke="${accent}" stroke-width="24"/><ellipse cx="200" cy="255" rx="105" ry="72" fill="none" stroke="${dark}" stroke-width="3" opacity="0.4"/>
<path d="M160 190 h80 l-10 -26 h-60z" fill="${accent}"/><ellipse cx="200" cy="150" rx="56" ry="42" fill="${dark}" stroke="${accent}" stroke-width="10"/>
<ellipse cx="185" cy="138" rx="16" ry="10" fill="${ground}" opacity="0.45"/>`;
    // The pin is painted first, so the disc hides its middle and only the two ends show.
    case 'brooch':
      return `<path d="M70 265 L330 135" stroke="${dark}" stroke-width="6"/><circle cx="200" cy="200" r="105" fill="${accent}"/>
${repeat(8, (i) => `<ellipse cx="200" cy="140" rx="26" ry="42" fill="${i % 2 ? main : '#3F6E8C'}" transform="rotate(${i * 45} 200 200)"/>`)}<circle cx="200" cy="200" r="30" fill="${dark}"/><circle cx="200" cy="200" r="14" fill="${accent}"/>`;
    case 'pendant':
      return `<path d="M95 60 q10 150 105 185 q95 -35 105 -185" stroke="${dark}" stroke-width="7" fill="none"/><circle cx="200" cy="252" r="12" fill="${accent}"/>
<path d="M200 262 q-48 30 -40 72 q10 30 40 30 q30 0 40 -30 q8 -42 -40 -72z" fill="${main}" stroke="${accent}" stroke-width="6"/><circle cx="200" cy="320" r="16" fill="${accent}"/>`;
    // The two cards precede the wallet body, whose upper edge at y 140 covers their lower parts
    // and makes them look tucked in.
    case 'wallet':
      return `<rect x="120" y="95" width="120" height="80" rx="8" fill="${accent}" transform="rotate(-8 180 135)"/><rect x="150" y="100" width="120" height="80" rx="8" fill="#E8E2D4" transform="rotate(6 210 140)"/>
<rect x="70" y="140" width="260" height="170" rx="18" fill="${main}"/><rect x="84" y="154" width="232" height="142" rx="12" fill="none" stroke="${ground}" stroke-width="3" stroke-dasharray="8 6"/>
<path d="M200 140 v170" stroke="${dark}" stroke-width="6"/>`;
    // The holes rise by 5 per step to follow the strap, and from the fourth on a further 6 per
    // index lowers them again: heights are 180, 175, 170, 183 and 184.
    case 'belt':
      return `<path d="M40 230 q160 -120 300 -20" stroke="${main}" stroke-width="46" fill="none"/><path d="M40 230 q160 -120 300 -20" stroke="${dark}" stroke-width="2" fill="none" stroke-dasharray="6 6" opacity="0.6"/>
${repeat(5, (i) => `<circle cx="${110 + i * 34}" cy="${180 - i * 5 + (i > 2 ? i * 6 : 0)}" r="6" fill="${dark}"/>`)}
<rect x="300" y="180" width="70" height="78" rx="12" fill="none" stroke="${accent}" stroke-width="14" transform="rotate(22 335 219)"/><path d="M305 215 h60" stroke="${accent}" stroke-width="7" transform="rotate(22 335 219)"/>`;
    case 'keychain':
      return `<circle cx="200" cy="90" r="42" fill="none" stroke="${accent}" stroke-width="9"/><rect x="188" y="128" width="24" height="28" rx="6" fill="${dark}"/>
<path d="M150 156 h100 v120 l-50 40 l-50 -40z" fill="${main}"/><path d="M162 168 h76 v102 l-38 30 l-38 -30z" fill="none" stroke="${ground}" stroke-width="3" stroke-dasharray="7 5"/>
<circle cx="250" cy="120" r="16" fill="none" stroke="${dark}" stroke-width="7"/><path d="M262 130 l60 60 m-14 -14 l12 -12 m-28 -4 l12 -12" stroke="${dark}" stroke-width="9" stroke-linecap="round"/>`;
    case 'laptopbag':
      return `<path d="M60 150 q140 -120 280 0" stroke="${dark}" stroke-width="8" fill="none"/><path d="M165 145 q0 -35 35 -35 q35 0 35 35" stroke="${dark}" stroke-width="14" fill="none"/>
<rect x="50" y="140" width="300" height="190" rx="16" fill="${main}"/><path d="M50 150 h300 v70 q-150 30 -300 0z" fill="${dark}"/>
<rect x="180" y="208" width="40" height="28" rx="6" fill="${accent}"/><path d="M70 310 h260" stroke="${ground}" stroke-width="3" stroke-dasharray="8 6"/>`;
    case 'book':
      return `<rect x="95" y="70" width="220" height="270" rx="12" fill="${main}"/><rect x="95" y="70" width="34" height="270" rx="10" fill="${dark}"/>
<rect x="313" y="82" width="10" height="246" fill="#F3EAD8"/><rect x="150" y="110" width="140" height="190" rx="8" fill="none" stroke="${accent}" stroke-width="5"/>
<path d="M220 160 l30 45 l-30 45 l-30 -45z" fill="${accent}"/><path d="M315 200 q40 0 45 30 q5 40 -20 60" stroke="${dark}" stroke-width="8" fill="none"/>`;
    case 'shop':
      return `<rect x="80" y="150" width="240" height="170" fill="${main}"/><path d="M70 150 l30 -60 h200 l30 60z" fill="${dark}"/>
<path d="M70 150 q25 30 52 0 q27 30 52 0 q27 30 52 0 q27 30 52 0 q27 30 52 0" fill="${accent}"/><rect x="170" y="220" width="60" height="100" rx="30" fill="${dark}"/><rect x="100" y="200" width="50" height="50" rx="6" fill="${accent}"/><rect x="250" y="200" width="50" height="50" rx="6" fill="${accent}"/>`;
  }
}

/**
 * Wraps one drawing in a complete SVG document. The result depends on the three arguments alone,
 * so a path gives the same picture on each request, which suits the day of caching the media route
 * allows.
 */
export function artSvg(shape: Shape, palette: number, variant: number): string {
  // The route lets palette digits 8 and 9 through, and they wrap here to rows 0 and 1. The
  // non-null assertion holds for whole numbers from zero up, which is what the route's digits
  // yield.
  const colours = PALETTES[palette % PALETTE_COUNT]!;
  // Scatters five dots by arithmetic, not by chance. For variant 3, dot 2 has x 40 + (166 + 111) %
  // 330 = 317, y 30 + (122 + 159) % 340 = 311 and radius 10. The remainders keep centres between
  // 30 and 369, so with a radius of at most 10 no dot is cut off at the edge.
  const dots = [0, 1, 2, 3, 4]
    .map(
      (i) =>
        `<circle cx="${40 + ((i * 83 + variant * 37) % 330)}" cy="${30 + ((i * 61 + variant * 53) % 340)}" r="${4 + (i % 3) * 3}" fill="${colours[3]}" opacity="0.35"/>`,
    )
    .join('');
  // Painted from back to front: ground, dots, a faint shadow at the foot, then the object, which
  // must come last to stand on its shadow.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">
<rect width="400" height="400" fill="${colours[0]}"/>${dots}
<ellipse cx="200" cy="352" rx="150" ry="16" fill="${colours[2]}" opacity="0.12"/>
${drawing(shape, colours, variant)}
</svg>`;
}

/**
 * The CRC-32 that PNG requires, worked out bit by bit without a lookup table. Speed matters little
 * here, as the picture is small and the media routes draw it once.
 */
function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // The expression -(crc & 1) is 0 for an even value and all ones for an odd one, so the
    // polynomial is applied only when the bit shifted out was set. The shift must be unsigned, or
    // copies of the sign bit would enter from the left.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // Bitwise results are signed in JavaScript, so the final shift by zero makes the value unsigned.
  // The IEND chunk shows the need: its checksum 0xAE426082 would otherwise be -1371381630, which
  // writeUInt32BE rejects.
  return ~crc >>> 0;
}

/**
 * Frames data as a PNG chunk: length, type, data, checksum. The type must be four ASCII
 * characters. Framing adds 12 bytes, so the 13-byte header becomes 25 and the empty IEND chunk is
 * exactly 12.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the data alone, while the checksum below covers type and data together;
  // mixing up the two makes decoders reject the file.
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
    // Four bytes per pixel plus one in front, 385 bytes at size 96. The leading byte is the PNG
    // filter type of the row, and alloc leaves it at 0, meaning no filter.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      // The half moves the sample to the middle of the pixel: with c at 48, columns 47 and 48 get
      // -0.5 and 0.5, so the drawing is symmetrical.
      const dx = x - c + 0.5;
      const dy = y - c + 0.5;
      // Compares squared distances, which spares a square root. The radius is 40.32 at size 96,
      // leaving a margin around the disc.
      const inDisc = dx * dx + dy * dy <= (size * 0.42) ** 2;
      // The leaf: the overlap of two discs, turned by the diagonal.
      const u = (dx + dy) / Math.SQRT2;
      // Here u runs along the falling diagonal and w across it. Dividing by the square root of 2
      // keeps lengths unchanged, so r can be compared with both.
      const w = (dx - dy) / Math.SQRT2;
      const r = size * 0.3;
      // At size 96 the two discs have radius 28.8 and centres 12.96 either side of the middle
      // along u. Their overlap reaches 15.84 along u but about 25.7 along w, so the leaf points
      // along the rising diagonal and stays inside the terracotta disc.
      const inLeaf = (u - r * 0.45) ** 2 + w * w <= r * r && (u + r * 0.45) ** 2 + w * w <= r * r;
      // The leaf is tested first because its pixels lie in the disc too; the other way round it
      // would never show.
      const colour = inLeaf ? [0xf6, 0xe7, 0xd7] : inDisc ? [0xc8, 0x69, 0x3f] : [0xf3, 0xeb, 0xdd];
      // The added 1 skips the filter byte. The fourth value is alpha, fully opaque; the last pixel
      // of a 96-wide row fills bytes 381 to 384.
      row.set([colour[0]!, colour[1]!, colour[2]!, 0xff], 1 + x * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // After width and height come bit depth 8, colour type 6 for RGBA, and zeros for the standard
  // compression and filter methods and no interlacing. The four bytes written per pixel above
  // depend on these values.
  header.set([8, 6, 0, 0, 0], 8);
  // The signature comes first, IHDR must be the first chunk and IEND the last. All rows go into a
  // single zlib stream; deflateSync adds the zlib wrapper PNG expects, which deflateRawSync would
  // leave out.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
