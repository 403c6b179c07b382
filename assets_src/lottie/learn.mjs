// A pencil writes four lines and a tick in a notebook while a graduation cap hops; 5 s loop.
import { composition, ellipse, fill, group, keyed, path, rect, resetLayers, rgb, shape, shapeLayer, stroke, trim } from './lottie_kit.mjs';

/**
 * Builds the animation as layers that are independent of each other but timed by the same
 * constants. writing() reveals the strokes with trims and pencil() moves the pencil tip, and both
 * read LINES, WRITE and the TICK values, so a change there keeps the pencil on its line. The
 * moving parts end in the state they start from, or are invisible at that moment, so that the loop
 * has no visible jump. learn() resets the layer counter before any layer is made.
 */
const OP = 150;
const INK = rgb('#5D5FEF');
const OUTLINE = rgb('#2E2F8F');
const TEAL = rgb('#26A69A');
const YELLOW = rgb('#FFC94D');

const X0 = 196;
// baseline y, end x, first frame of writing
const LINES = [
  [160, 344, 8],
  [210, 332, 32],
  [260, 346, 56],
  [310, 288, 80],
];
/**
 * Starts in LINES are 24 frames apart, which leaves 6 for the pencil to reach the next line. The
 * last line ends at frame 98, before TICK_START.
 */
const WRITE = 18; // frames per line
const TICK = [[300, 356], [316, 372], [346, 338]];
const TICK_START = 104;
const TICK_END = 114;
const FADE_START = 126;
const FADE_END = 140;

// a handwriting-like wave along the baseline, as bezier points every quarter wave
function scribble(base, x1) {
  const wave = 22;
  const amp = 5;
  const step = wave / 4;
  const k = (2 * Math.PI) / wave;
  const points = [];
  // Points are 5.5 px apart and stop at the last one that fits: the first line runs from 196 to
  // 339, not quite to its end x of 344. The small margin admits a point that falls on x1 itself.
  for (let x = X0; x <= x1 + 0.01; x += step) {
    // The slower cosine varies the wave height between 0.4 and 1 times amp, so the waves don't all
    // look alike.
    const y = base - amp * Math.sin(k * (x - X0)) * (0.7 + 0.3 * Math.cos(k * (x - X0) * 0.37));
    const slope = -amp * k * Math.cos(k * (x - X0));
    // A handle a third of the step long, laid along the slope, makes neighbouring segments meet
    // smoothly.
    const h = step / 3;
    points.push([x, y, -h, -slope * h * 0.8, h, slope * h * 0.8]);
  }
  return path(points, false);
}

/**
 * The strokes are opaque again when the loop restarts, but their trims are back at 0 by then, so
 * nothing shows.
 */
const fadeOut = () => keyed([[FADE_START, 100], [FADE_END, 0, 'hold'], [OP, 0]]);

/**
 * The line trims run linearly over the same frames as the pencil's moves, which keeps the end of
 * the ink near the tip. In each group the trim follows the path it cuts.
 */
function writing() {
  const lines = LINES.map(([base, x1, start], n) =>
    group(`line ${n + 1}`, [
      shape(scribble(base, x1)),
      trim(keyed([[0, 0, 'hold'], [start, 0, 'linear'], [start + WRITE, 100]])),
      stroke(n === 0 ? TEAL : INK, 5),
    ], { o: fadeOut() }),
  );
  const tick = group('tick', [
    shape(path(TICK, false)),
    trim(keyed([[0, 0, 'hold'], [TICK_START, 0, 'out'], [TICK_END, 100]])),
    stroke(TEAL, 9),
  ], { o: fadeOut() });
  return shapeLayer('writing', [tick, ...lines], { op: OP });
}

function pencil() {
  const hover = [222, 150, 0];
  const keys = [[0, hover]];
  // Only the move along a line is linear. The key at a line's end takes the default ease, which
  // carries the pencil to the next line.
  for (const [base, x1, start] of LINES) {
    keys.push([start, [X0, base, 0], 'linear']);
    keys.push([start + WRITE, [x1, base, 0]]);
  }
  keys.push([TICK_START, [TICK[0][0], TICK[0][1], 0], 'out']);
  keys.push([TICK_START + 4, [TICK[1][0], TICK[1][1], 0], 'out']);
  keys.push([TICK_END, [TICK[2][0], TICK[2][1], 0]]);
  // Lifts the tip off the paper as the fade starts, then returns it to the hover point of frame 0.
  keys.push([FADE_START, [TICK[2][0] + 10, TICK[2][1] - 16, 0]]);
  keys.push([OP, hover]);
  // small wiggle while writing, still otherwise
  const tilt = [[0, 32]];
  LINES.forEach(([, , start]) => {
    // Alternates 30 and 36 degrees every 3 frames, and the key after the loop settles it back at
    // 32.
    for (let f = start; f < start + WRITE; f += 3) tilt.push([f, (f - start) % 6 === 0 ? 30 : 36]);
    tilt.push([start + WRITE, 32]);
  });
  tilt.push([OP, 32]);
  // The tip is at (0, 0) and the body extends upwards from it, so position keys place the tip
  // itself and the tilt pivots on it.
  const body = [
    group('lead', [shape(path([[0, 0], [-3, -7], [3, -7]])), fill(OUTLINE)]),
    group('wood', [shape(path([[0, 0], [-10, -24], [10, -24]])), stroke(OUTLINE, 3), fill(rgb('#F6E0B5'))]),
    group('stripe', [rect(-3, -102, 6, 76, 3), fill(rgb('#F2A900'))]),
    group('body', [rect(-10, -106, 20, 82, 2), stroke(OUTLINE, 3), fill(YELLOW)]),
    group('band', [rect(-10, -118, 20, 12, 1), stroke(OUTLINE, 3), fill(rgb('#B8BCD6'))]),
    group('eraser', [rect(-10, -136, 20, 20, 6), stroke(OUTLINE, 3), fill(rgb('#FF8A8A'))]),
  ];
  return shapeLayer('pencil', body, { op: OP, ks: { p: keyed(keys), r: keyed(tilt) } });
}

function notebook() {
  const rings = [];
  for (let i = 0; i < 6; i++) {
    const y = 128 + i * 52;
    rings.push(group(`ring ${i + 1}`, [rect(122, y, 30, 12, 6), stroke(OUTLINE, 3), fill(rgb('#E2E2FB'))]));
  }
  const rules = [];
  for (let i = 0; i < 5; i++) {
    // Rules lie 12 px below the writing baselines: 172 under 160, 222 under 210. Move them
    // together with LINES.
    const y = 172 + i * 50;
    rules.push(group(`rule ${i + 1}`, [shape(path([[150, y], [360, y]], false)), stroke(rgb('#DADBF9'), 2)]));
  }
  return shapeLayer('notebook', [
    ...rings,
    group('margin', [shape(path([[182, 112], [182, 404]], false)), stroke(rgb('#EF6C6C', 0.55), 2)]),
    ...rules,
    group('paper', [rect(136, 96, 240, 320, 22), stroke(rgb('#C9CAF5'), 3), fill(rgb('#FFFFFF'))]),
    group('back cover', [rect(148, 108, 240, 320, 22), fill(INK)]),
  ], { op: OP });
}

function cap() {
  const HOP = 50;
  const ground = 88;
  const X_CAP = 116;
  const pos = [];
  const squash = [];
  const tilt = [];
  // HOP must divide OP: three hops of 50 fill the 150 frames, and the keys added after the loop
  // repeat the first pose. Leaving with 'out' and falling with 'in' slows the cap at the top of
  // each hop.
  for (let t = 0; t < OP; t += HOP) {
    pos.push([t, [X_CAP, ground, 0], 'out'], [t + HOP / 2, [X_CAP, ground - 34, 0], 'in']);
    // Flattened on the ground, stretched 8 frames later, normal from 16 on, and held there until 4
    // frames before landing.
    squash.push([t, [112, 86, 100]], [t + 8, [96, 104, 100]], [t + 16, [100, 100, 100], 'hold'], [t + HOP - 4, [100, 100, 100]]);
    tilt.push([t, 10], [t + HOP / 2, -8]);
  }
  pos.push([OP, [X_CAP, ground, 0]]);
  squash.push([OP, [112, 86, 100]]);
  tilt.push([OP, 10]);
  // The anchor (0, 8) is near the crown's lower edge, so squashing and tilting leave the cap
  // standing on the ground.
  return shapeLayer('cap', [
    group('tassel end', [rect(-43, 24, 8, 16, 3), fill(YELLOW)]),
    group('tassel', [shape(path([[0, -20], [-38, -8], [-39, 26]], false)), stroke(YELLOW, 4)]),
    group('button', [ellipse(0, -20, 8, 8), fill(YELLOW)]),
    group('board', [shape(path([[0, -38], [52, -20], [0, -2], [-52, -20]])), stroke(OUTLINE, 3), fill(INK)]),
    group('crown', [shape(path([[-28, -16], [28, -16], [28, 4, 0, 0, -14, 8], [-28, 4, 14, 8, 0, 0]])), stroke(OUTLINE, 3), fill(rgb('#4345C9'))]),
  ], { op: OP, ks: { a: [0, 8, 0], p: keyed(pos), s: keyed(squash), r: keyed(tilt) } });
}

export function learn() {
  resetLayers();
  const shadow = shapeLayer('shadow', [group('shadow', [ellipse(262, 448, 280, 22), fill(rgb('#2E2F8F'), 16)])], { op: OP });
  return composition('learn', { w: 512, h: 512, op: OP, layers: [cap(), pencil(), writing(), notebook(), shadow] });
}
