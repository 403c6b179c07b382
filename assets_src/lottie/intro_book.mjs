// Open book floating gently while three pages turn right to left; 4 s loop.
import { composition, ellipse, fill, group, keyed, nullLayer, path, resetLayers, rgb, shape, shapeLayer, stroke } from './lottie_kit.mjs';

/**
 * Builds the animation as one plain object, with nothing drawn here. Page points are given in flat
 * page coordinates, and project() places them on the canvas for a turning angle, so the still
 * pages and the turning ones share the same outline and text lines. A still page evaluates that
 * geometry once, while a turning page evaluates it at many frames and keys the results.
 * introBook() must reset the layer counter first and create the floating null layer before the
 * book, because the book's layers refer to it by index.
 */
const OP = 120;
const SPINE_X = 256;
const PAGE_W = 144;
const PAGE_H = 168;
const LIFT = 46; // how far the outer edge rises while a page stands up
// top edge of a right-hand page as a cubic in (u, y), u = 0 at the spine, 1 at the outer edge
const TOP = [[0, 200], [0.25, 172], [0.64, 168], [1, 186]];

const COVER = rgb('#5D5FEF');
const COVER_DARK = rgb('#4345C9');
const PAGE = rgb('#FFFFFF');
const PAGE_BACK = rgb('#EEEEFD');
const INK = rgb('#5D5FEF', 0.35);
const HEADING = rgb('#26A69A');

// page turned by theta (0 = lying right, PI = lying left)
const project = (theta) => ([u, y]) => [SPINE_X + u * PAGE_W * Math.cos(theta), y - LIFT * Math.sin(theta) * u];
/**
 * Tangents are directions, so they get the same linear map as project() without the SPINE_X and y
 * offsets. At theta = PI / 2 the x part vanishes and only the rise is left.
 */
const projectVector = (theta) => ([du, dy]) => [du * PAGE_W * Math.cos(theta), dy - LIFT * Math.sin(theta) * du];
const add = (a, b) => [a[0] + b[0], a[1] + b[1]];
const sub = (a, b) => [a[0] - b[0], a[1] - b[1]];
const lerp = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
const down = (p, d) => [p[0], p[1] + d];

/**
 * Walks the sheet clockwise from the spine's top corner. The bottom edge is the top edge moved
 * down by PAGE_H but travelled outer edge to spine, so the two tangents swap roles there. Lying
 * right, the corners are (256,200), (400,186), (400,354) and (256,368).
 */
function outline(theta, shift = [0, 0]) {
  const at = (p) => add(project(theta)(p), shift);
  const vec = projectVector(theta);
  const [p0, p1, p2, p3] = TOP;
  const t01 = vec(sub(p1, p0));
  const t32 = vec(sub(p2, p3));
  const a = at(p0), b = at(p3), c = at(down(p3, PAGE_H)), d = at(down(p0, PAGE_H));
  return path([
    [a[0], a[1], 0, 0, t01[0], t01[1]],
    [b[0], b[1], t32[0], t32[1], 0, 0],
    [c[0], c[1], 0, 0, t32[0], t32[1]],
    [d[0], d[1], t01[0], t01[1], 0, 0],
  ]);
}

// part of the top-edge cubic between bezier parameters t1..t2, moved down by dy
function subCurve(t1, t2, dy) {
  // De Casteljau split: repeated lerps give the control points of both halves, which meet at m.
  const split = (pts, t) => {
    const [a, b, c, d] = pts;
    const ab = lerp(a, b, t), bc = lerp(b, c, t), cd = lerp(c, d, t);
    const abc = lerp(ab, bc, t), bcd = lerp(bc, cd, t);
    const m = lerp(abc, bcd, t);
    return [[a, ab, abc, m], [m, bcd, cd, d]];
  };
  const tail = split(TOP, t1)[1];
  // t2 has to be restated within the tail, which runs from t1 to 1. For t1 = 0.14 and t2 = 0.6
  // that is 0.46 / 0.86, about 0.53.
  const seg = split(tail, (t2 - t1) / (1 - t1))[0];
  return seg.map((p) => down(p, dy));
}

/**
 * t1 and t2 are curve parameters, not fractions of the page width. dy counts down from the top
 * edge and has to stay below PAGE_H for the line to lie on the sheet.
 */
const LINES = [
  { t1: 0.14, t2: 0.6, dy: 30, heading: true },
  { t1: 0.14, t2: 0.86, dy: 58 },
  { t1: 0.14, t2: 0.82, dy: 82 },
  { t1: 0.14, t2: 0.86, dy: 106 },
  { t1: 0.14, t2: 0.7, dy: 130 },
];

/**
 * Each tangent is taken from its own end point, hence p1 - p0 but p2 - p3. The path stays open so
 * that the stroke doesn't run back to the start.
 */
function linePath(line, theta) {
  const [p0, p1, p2, p3] = subCurve(line.t1, line.t2, line.dy);
  const at = project(theta);
  const vec = projectVector(theta);
  const a = at(p0), d = at(p3), o = vec(sub(p1, p0)), i = vec(sub(p2, p3));
  return path([[a[0], a[1], 0, 0, o[0], o[1]], [d[0], d[1], i[0], i[1], 0, 0]], false);
}

const PAGE_EDGE = rgb('#C9CAF5');

/**
 * pathFor receives a function from angle to path and decides whether to call it once or per key.
 * Earlier items are painted over later ones, so the text lines must come before the sheet.
 */
function pageItems(pathFor, pageFill) {
  const lines = LINES.map((line, n) =>
    group(`line ${n + 1}`, [shape(pathFor((theta) => linePath(line, theta))), stroke(line.heading ? HEADING : INK, line.heading ? 8 : 6)]),
  );
  return [...lines, group('sheet', [shape(pathFor((theta) => outline(theta))), stroke(PAGE_EDGE, 2.5), pageFill])];
}

const still = (theta) => (make) => make(theta);

function book(parent) {
  const pages = [0, Math.PI].map((theta, side) =>
    shapeLayer(side ? 'left page' : 'right page', pageItems(still(theta), fill(PAGE)), { op: OP, parent }),
  );
  // The cosine sends the stack outwards on both sides: n = 2 gives (8, 10) on the right and (-8,
  // 10) on the left.
  const stackShift = (theta, n) => [Math.cos(theta) * 4 * n, 5 * n];
  const stacks = shapeLayer(
    'page edges',
    [0, Math.PI].flatMap((theta) => [
      group('edge 1', [shape(outline(theta, stackShift(theta, 1))), fill(rgb('#E2E2FB'))]),
      group('edge 2', [shape(outline(theta, stackShift(theta, 2))), fill(rgb('#CDCEF6'))]),
    ]).reverse(),
    { op: OP, parent },
  );
  const cover = shapeLayer(
    'cover',
    [
      group('ribbon', [shape(path([[262, 372], [278, 372], [278, 420], [270, 410], [262, 420]])), fill(rgb('#EF6C6C'))]),
      group('spine', [shape(path([[246, 206], [266, 206], [266, 392], [246, 392]])), fill(COVER_DARK)]),
      group('boards', [
        shape(path([[256, 214], [414, 194, 0, 0, 6, 0], [420, 200, 0, -6, 0, 0], [420, 376, 0, 0, -2, 6], [414, 382, 6, 0, 0, 0], [256, 396], [98, 382, 0, 0, -6, 0], [92, 376, 0, 6, 0, 0], [92, 200, 0, 0, 0, -6], [98, 194, -6, 0, 0, 0]])),
        fill(COVER),
      ]),
    ],
    { op: OP, parent },
  );
  return [...pages, stacks, cover];
}

function turningPage(start, length, parent, n) {
  const STEP = 3;
  // Cubic ease in and out, from 0 to PI. A quarter of the way through the time the page has turned
  // only 0.0625 of the half circle, about 11 degrees.
  const thetaAt = (f) => {
    const t = Math.min(f / length, 1);
    const eased = t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
    return Math.PI * eased;
  };
  // The turn is sampled because a straight blend between its two end shapes would lose the lift,
  // which is zero at both ends. Easing is already in thetaAt(), so the keys between samples are
  // linear.
  const frames = [];
  for (let f = 0; f <= length; f += STEP) frames.push(f);
  // 34 is not a multiple of 3, so without this key the turn would stop at frame 33, short of lying
  // flat.
  if (frames[frames.length - 1] !== length) frames.push(length);
  const pathFor = (make) => keyed(frames.map((f) => [start + f, make(thetaAt(f)), 'linear']), { shape: true });
  // First sampled frame at or past upright: 18 for a length of 34. The fill switches there to the
  // tinted back, then fades to white so that it matches the still left page when this layer ends.
  const half = frames.find((f) => thetaAt(f) >= Math.PI / 2) ?? length;
  const pageFill = fill(keyed([[start, PAGE, 'hold'], [start + half, PAGE_BACK, 'linear'], [start + length, PAGE]]));
  return shapeLayer(`turning page ${n}`, pageItems(pathFor, pageFill), { ip: start, op: start + length, parent });
}

/**
 * The star is drawn around (0, 0), so scale and rotation act on its centre and the position key
 * alone places it. Tips at s alternate with notches at k.
 */
function sparkle(n, x, y, start, size) {
  const s = size / 2, k = s * 0.28;
  const star = path([[0, -s], [k, -k], [s, 0], [k, k], [0, s], [-k, k], [-s, 0], [-k, -k]]);
  return shapeLayer(`sparkle ${n}`, [group('star', [shape(star), fill(rgb('#FFC94D'))])], {
    op: OP,
    ks: {
      p: [x, y, 0],
      s: keyed([[start, [0, 0, 100]], [start + 12, [100, 100, 100]], [start + 24, [0, 0, 100]]]),
      r: keyed([[start, 0], [start + 24, 90]]),
    },
  });
}

export function introBook() {
  resetLayers();
  const bob = nullLayer('float', {
    op: OP,
    ks: { p: keyed([[0, [0, 0, 0]], [60, [0, -12, 0]], [OP, [0, 0, 0]]]) },
  });
  const parent = bob.ind;
  const sparkles = [sparkle(1, 136, 128, 8, 28), sparkle(2, 388, 112, 48, 22), sparkle(3, 440, 250, 88, 26), sparkle(4, 76, 270, 30, 18)];
  // Turns cover frames 0-34, 40-74 and 80-114, so one page lands before the next one starts and
  // the last is done before the loop ends.
  const turning = [0, 40, 80].map((start, n) => turningPage(start, 34, parent, n + 1));
  // Anchor and position are the same point, which makes the shadow shrink about its own centre. It
  // is smallest at frame 60, when the book is highest.
  const shadow = shapeLayer('shadow', [group('shadow', [ellipse(256, 440, 300, 26), fill(rgb('#2E2F8F'), 18)])], {
    op: OP,
    ks: {
      a: [256, 440, 0],
      p: [256, 440, 0],
      s: keyed([[0, [100, 100, 100]], [60, [86, 86, 100]], [OP, [100, 100, 100]]]),
    },
  });
  return composition('intro_book', { w: 512, h: 512, op: OP, layers: [...sparkles, ...turning.reverse(), ...book(parent), bob, shadow] });
}
