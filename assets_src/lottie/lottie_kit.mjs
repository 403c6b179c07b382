// Tiny helpers for writing bodymovin (Lottie) JSON by hand.

export const FPS = 30;

/**
 * Expects '#' and six digits; channels become 0 to 1, so '#5D5FEF' gives 0.36, 0.37, 0.94. The
 * arrow around round() keeps map's index from being taken as the number of places.
 */
export function rgb(hex, alpha = 1) {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha].map((c) => round(c));
}

export function round(x, places = 2) {
  const f = 10 ** places;
  return Math.round(x * f) / f;
}
const px = (x) => round(x, 1);

/**
 * Cubic-bezier handles, x for time and y for progress: o leaves a key, i arrives at the next.
 * 'hold' is not listed because keyed() handles it before looking here.
 */
const EASES = {
  inout: { o: [0.42, 0], i: [0.58, 1] },
  out: { o: [0.2, 0], i: [0.3, 1] },
  in: { o: [0.6, 0], i: [0.8, 1] },
  linear: { o: [0, 0], i: [1, 1] },
};

export const fixed = (k) => ({ a: 0, k });

// keys: [[frame, value, ease?]]; ease 'hold' keeps the value until the next key.
export function keyed(keys, { shape = false } = {}) {
  // Keys must come in frame order. An ease belongs to the stretch after its key, so the last key
  // carries none and an ease given there is ignored.
  return {
    a: 1,
    k: keys.map(([t, s, ease = 'inout'], idx) => {
      const value = shape ? [s] : Array.isArray(s) ? s.map((x) => round(x)) : [round(s)];
      if (idx === keys.length - 1) return { t, s: value };
      if (ease === 'hold') return { t, s: value, h: 1 };
      const e = EASES[ease];
      // shape keys take plain numbers, property keys take one-item lists
      const wrap = shape ? (x) => x : (x) => [x];
      return { t, s: value, o: { x: wrap(e.o[0]), y: wrap(e.o[1]) }, i: { x: wrap(e.i[0]), y: wrap(e.i[1]) } };
    }),
  };
}

/**
 * Keyed and fixed values already have an 'a' field and pass through; numbers, lists and bare paths
 * are wrapped as fixed.
 */
const prop = (v) => (v && typeof v === 'object' && 'a' in v ? v : fixed(v));

// A bezier path: points [[x, y, inX?, inY?, outX?, outY?]] with tangents relative to the point.
export function path(points, closed = true) {
  return {
    c: closed,
    v: points.map((p) => [px(p[0]), px(p[1])]),
    i: points.map((p) => [px(p[2] ?? 0), px(p[3] ?? 0)]),
    o: points.map((p) => [px(p[4] ?? 0), px(p[5] ?? 0)]),
  };
}

export const shape = (ks, nm = 'path') => ({ ty: 'sh', nm, ks: prop(ks) });
/**
 * Takes the top left corner, while Lottie stores the centre: rect(-10, -106, 20, 82) is centred on
 * (0, -65).
 */
export const rect = (x, y, w, h, r = 0) => ({ ty: 'rc', nm: 'rect', p: fixed([x + w / 2, y + h / 2]), s: fixed([w, h]), r: fixed(r), d: 1 });
/**
 * Takes the centre, unlike rect(). A list given as w is used as the whole size and h is then
 * ignored.
 */
export const ellipse = (cx, cy, w, h) => ({ ty: 'el', nm: 'ellipse', p: fixed([cx, cy]), s: prop(Array.isArray(w) ? w : [w, h]), d: 1 });
export const fill = (color, opacity = 100) => ({ ty: 'fl', nm: 'fill', c: prop(color), o: prop(opacity), r: 1 });
export const stroke = (color, width, opacity = 100) => ({ ty: 'st', nm: 'stroke', c: prop(color), o: prop(opacity), w: prop(width), lc: 2, lj: 2 });
/**
 * The end comes first because the start is usually left at 0.
 */
export const trim = (end, start = 0) => ({ ty: 'tm', nm: 'trim', s: prop(start), e: prop(end), o: fixed(0), m: 1 });

export function groupTransform({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  return { ty: 'tr', nm: 'transform', p: prop(p), a: prop(a), s: prop(s), r: prop(r), o: prop(o), sk: fixed(0), sa: fixed(0) };
}

/**
 * The transform has to be the last item of a Lottie group.
 */
export const group = (nm, items, tr = {}) => ({ ty: 'gr', nm, it: [...items, groupTransform(tr)] });

function layerTransform({ p = [0, 0, 0], a = [0, 0, 0], s = [100, 100, 100], r = 0, o = 100 } = {}) {
  return { o: prop(o), r: prop(r), p: prop(p), a: prop(a), s: prop(s) };
}

/**
 * Shared by both layer makers. Parents are referred to by this number, so it must not be reset
 * halfway through a composition.
 */
let nextIndex = 1;
export function resetLayers() {
  nextIndex = 1;
}

/**
 * op has no default: left out, it would be undefined and JSON.stringify would drop it.
 */
export function shapeLayer(nm, shapes, { ks = {}, ip = 0, op, parent } = {}) {
  const layer = { ddd: 0, ind: nextIndex++, ty: 4, nm, sr: 1, ks: layerTransform(ks), ao: 0, shapes, ip, op, st: 0, bm: 0 };
  if (parent !== undefined) layer.parent = parent;
  return layer;
}

/**
 * Draws nothing itself; layers that name its ind as parent follow its transform.
 */
export function nullLayer(nm, { ks = {}, ip = 0, op } = {}) {
  return { ddd: 0, ind: nextIndex++, ty: 3, nm, sr: 1, ks: layerTransform(ks), ao: 0, ip, op, st: 0, bm: 0 };
}

// Layers are listed front to back.
export function composition(nm, { w, h, op, layers }) {
  return { v: '5.7.4', fr: FPS, ip: 0, op, w, h, nm, ddd: 0, assets: [], layers };
}
