// Small shape builders that produce SVG path data; the icon drawings are composed from them.
type Point = readonly [number, number];

const n = (v: number): string => String(Math.round(v * 1000) / 1000);

export function poly(points: readonly Point[]): string {
  return `M${points.map(([x, y]) => `${n(x)} ${n(y)}`).join("L")}Z`;
}

export function rect(x: number, y: number, w: number, h: number): string {
  return poly([
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
  ]);
}

export function roundRect(x: number, y: number, w: number, h: number, r: number): string {
  const q = Math.min(r, w / 2, h / 2);
  return (
    `M${n(x + q)} ${n(y)}H${n(x + w - q)}A${n(q)} ${n(q)} 0 0 1 ${n(x + w)} ${n(y + q)}` +
    `V${n(y + h - q)}A${n(q)} ${n(q)} 0 0 1 ${n(x + w - q)} ${n(y + h)}` +
    `H${n(x + q)}A${n(q)} ${n(q)} 0 0 1 ${n(x)} ${n(y + h - q)}` +
    `V${n(y + q)}A${n(q)} ${n(q)} 0 0 1 ${n(x + q)} ${n(y)}Z`
  );
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): string {
  return `M${n(cx - rx)} ${n(cy)}A${n(rx)} ${n(ry)} 0 1 0 ${n(cx + rx)} ${n(cy)}A${n(rx)} ${n(ry)} 0 1 0 ${n(cx - rx)} ${n(cy)}Z`;
}

export function circle(cx: number, cy: number, r: number): string {
  return ellipse(cx, cy, r, r);
}

/** A ring; draw with the even-odd rule. */
export function ring(cx: number, cy: number, r: number, thickness: number): string {
  return circle(cx, cy, r) + circle(cx, cy, r - thickness);
}

/** A rounded frame of the given stroke; draw with the even-odd rule. */
export function frame(x: number, y: number, w: number, h: number, thickness: number, r = 0): string {
  const t = thickness;
  return r > 0
    ? roundRect(x, y, w, h, r) + roundRect(x + t, y + t, w - 2 * t, h - 2 * t, Math.max(r - t, 0))
    : rect(x, y, w, h) + rect(x + t, y + t, w - 2 * t, h - 2 * t);
}

/** A straight stroke of the given width from one point to another, as a filled shape. */
export function bar(x1: number, y1: number, x2: number, y2: number, width: number): string {
  const len = Math.hypot(x2 - x1, y2 - y1) || 1;
  const ox = (-(y2 - y1) / len) * (width / 2);
  const oy = ((x2 - x1) / len) * (width / 2);
  return poly([
    [x1 + ox, y1 + oy],
    [x2 + ox, y2 + oy],
    [x2 - ox, y2 - oy],
    [x1 - ox, y1 - oy],
  ]);
}

/** A circular arc band between two angles (degrees, 0 = right, clockwise on screen). */
export function arc(cx: number, cy: number, r: number, thickness: number, from: number, to: number): string {
  const steps = Math.max(6, Math.ceil(Math.abs(to - from) / 10));
  const at = (radius: number, deg: number): Point => {
    const a = (deg * Math.PI) / 180;
    return [cx + radius * Math.cos(a), cy + radius * Math.sin(a)];
  };
  const outer: Point[] = [];
  const inner: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const deg = from + ((to - from) * i) / steps;
    outer.push(at(r, deg));
    inner.unshift(at(r - thickness, deg));
  }
  return poly([...outer, ...inner]);
}

/** A regular polygon (hexagon and the like), first corner at the given angle. */
export function regular(cx: number, cy: number, r: number, sides: number, startDeg = -90): string {
  return poly(
    Array.from({ length: sides }, (_, i) => {
      const a = ((startDeg + (360 * i) / sides) * Math.PI) / 180;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as Point;
    }),
  );
}

/** A gear outline with square-ish teeth. */
export function gear(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const points: Point[] = [];
  const step = 360 / teeth;
  for (let i = 0; i < teeth; i++) {
    const base = i * step - 90;
    for (const [deg, radius] of [
      [base - step * 0.22, outer],
      [base + step * 0.22, outer],
      [base + step * 0.32, inner],
      [base + step * 0.68, inner],
    ] as const) {
      const a = (deg * Math.PI) / 180;
      points.push([cx + radius * Math.cos(a), cy + radius * Math.sin(a)]);
    }
  }
  return poly(points);
}

/** A star with the given number of points. */
export function star(cx: number, cy: number, outer: number, inner: number, points = 5): string {
  const list: Point[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((-90 + (180 / points) * i) * Math.PI) / 180;
    list.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return poly(list);
}
