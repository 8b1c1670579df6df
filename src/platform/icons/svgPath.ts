// Turns SVG path data into closed polygons (curves and arcs flattened), for filling by hand
// where no vector renderer is at hand.
export type Point = [number, number];

/**
 * Matches a single character wherever it stands in the string, so it is only tested against one
 * character at a time.
 */
const COMMAND = /[MmLlHhVvCcSsQqTtAaZz]/;

/**
 * A cursor over the path text. The reading methods skip whitespace and commas first, so callers
 * never deal with separators, and errors give the index where reading stopped.
 */
class Reader {
  private i = 0;
  constructor(private readonly text: string) {}
  private skip() {
    while (this.i < this.text.length && /[\s,]/.test(this.text[this.i])) this.i++;
  }
  peekCommand(): string | undefined {
    this.skip();
    const c = this.text[this.i];
    return c !== undefined && COMMAND.test(c) ? c : undefined;
  }
  done() {
    this.skip();
    return this.i >= this.text.length;
  }
  command(): string {
    const c = this.peekCommand();
    if (!c) throw new Error(`Path data: command expected at ${this.i}`);
    this.i++;
    return c;
  }
  /**
   * Looks at one character only: a lone "-" passes here and then makes number() throw.
   */
  hasNumber() {
    this.skip();
    return this.i < this.text.length && /[-+.\d]/.test(this.text[this.i]);
  }
  /**
   * Takes the longest number at the cursor and leaves the rest, so numbers may touch: "10-5" reads
   * as 10 and -5, "1.5.5" as 1.5 and .5.
   */
  number(): number {
    this.skip();
    const m = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/.exec(this.text.slice(this.i));
    if (!m) throw new Error(`Path data: number expected at ${this.i}`);
    this.i += m[0].length;
    return Number(m[0]);
  }
  // Arc flags may be written without separators ("a1 1 0 011 1").
  flag(): number {
    this.skip();
    const c = this.text[this.i];
    if (c !== "0" && c !== "1") throw new Error(`Path data: flag expected at ${this.i}`);
    this.i++;
    return c === "1" ? 1 : 0;
  }
}

/**
 * Segments per Bézier curve, and per quarter turn of an arc.
 */
const STEPS = 12;

/**
 * Adds the points after p0, which the caller already has in the outline. The last step has t = 1,
 * so the curve ends on p3 itself.
 */
function cubic(out: Point[], p0: Point, p1: Point, p2: Point, p3: Point) {
  for (let s = 1; s <= STEPS; s++) {
    const t = s / STEPS;
    const u = 1 - t;
    out.push([
      u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0],
      u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1],
    ]);
  }
}

function quadratic(out: Point[], p0: Point, p1: Point, p2: Point) {
  for (let s = 1; s <= STEPS; s++) {
    const t = s / STEPS;
    const u = 1 - t;
    out.push([
      u * u * p0[0] + 2 * u * t * p1[0] + t * t * p2[0],
      u * u * p0[1] + 2 * u * t * p1[1] + t * t * p2[1],
    ]);
  }
}

// Endpoint form to centre form, as in the SVG implementation notes (F.6.5).
function arc(
  out: Point[],
  [x1, y1]: Point,
  rxIn: number,
  ryIn: number,
  rotation: number,
  large: number,
  sweep: number,
  [x2, y2]: Point,
) {
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  // A zero radius means a straight line, and equal ends leave nothing to draw. Going on would
  // divide by zero below.
  if (rx === 0 || ry === 0 || (x1 === x2 && y1 === y2)) {
    out.push([x2, y2]);
    return;
  }
  const phi = (rotation * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (x1 - x2) / 2;
  const dy = (y1 - y2) / 2;
  const x1p = cos * dx + sin * dy;
  const y1p = -sin * dx + cos * dy;
  const lambda = (x1p * x1p) / (rx * rx) + (y1p * y1p) / (ry * ry);
  // Radii too small to span the two ends grow until they just do: from (0, 0) to (10, 0) with
  // radius 1, lambda is 25 and both radii become 5.
  if (lambda > 1) {
    rx *= Math.sqrt(lambda);
    ry *= Math.sqrt(lambda);
  }
  const num = rx * rx * ry * ry - rx * rx * y1p * y1p - ry * ry * x1p * x1p;
  const den = rx * rx * y1p * y1p + ry * ry * x1p * x1p;
  // The sign picks one of the two possible centres. Rounding can push num just below zero after
  // the scaling above, and the square root would then be NaN.
  const factor = (large === sweep ? -1 : 1) * Math.sqrt(Math.max(0, num / den));
  const cxp = (factor * rx * y1p) / ry;
  const cyp = (-factor * ry * x1p) / rx;
  const cx = cos * cxp - sin * cyp + (x1 + x2) / 2;
  const cy = sin * cxp + cos * cyp + (y1 + y2) / 2;
  const angle = (ux: number, uy: number, vx: number, vy: number) =>
    Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  const theta = angle(1, 0, (x1p - cxp) / rx, (y1p - cyp) / ry);
  let delta = angle((x1p - cxp) / rx, (y1p - cyp) / ry, (-x1p - cxp) / rx, (-y1p - cyp) / ry);
  // atan2 gives at most half a turn either way, so the sweep flag sets the direction: a quarter
  // turn forward with sweep 0 becomes three quarters backward.
  if (!sweep && delta > 0) delta -= 2 * Math.PI;
  if (sweep && delta < 0) delta += 2 * Math.PI;
  // About 24 steps for a half turn, and at least 4 for the smallest arc.
  const steps = Math.max(4, Math.ceil((Math.abs(delta) / (Math.PI / 2)) * STEPS));
  for (let s = 1; s <= steps; s++) {
    const t = theta + (delta * s) / steps;
    const ex = rx * Math.cos(t);
    const ey = ry * Math.sin(t);
    out.push([cos * ex - sin * ey + cx, sin * ex + cos * ey + cy]);
  }
}

/**
 * The outer loop reads a command letter, the inner one repeats it for as long as numbers follow.
 * Polygons do not repeat their first point at the end, so the filler must join last to first.
 * Empty text gives an empty list; malformed text throws.
 */
export function pathToPolygons(d: string): Point[][] {
  const reader = new Reader(d);
  const polygons: Point[][] = [];
  let current: Point[] = [];
  let point: Point = [0, 0];
  let start: Point = [0, 0];
  // The last control point, for the smooth forms S and T.
  let control: Point | undefined;
  let previous = "";
  // An outline of a single point is dropped, such as the one left waiting after Z when an M
  // follows.
  const close = () => {
    if (current.length > 1) polygons.push(current);
    current = [];
  };
  while (!reader.done()) {
    const command = reader.command();
    const upper = command.toUpperCase();
    const relative = command !== upper;
    // Reads the current point at the time of the call, so a command must read all its coordinates
    // before it moves the point.
    const x = (value: number) => (relative ? point[0] + value : value);
    const y = (value: number) => (relative ? point[1] + value : value);
    let first = true;
    do {
      switch (upper) {
        case "M": {
          const to: Point = [x(reader.number()), y(reader.number())];
          if (first) {
            close();
            start = to;
            current = [to];
          } else current.push(to);
          point = to;
          control = undefined;
          break;
        }
        case "L":
        case "H":
        case "V": {
          const to: Point =
            upper === "L"
              ? [x(reader.number()), y(reader.number())]
              : upper === "H"
                ? [x(reader.number()), point[1]]
                : [point[0], y(reader.number())];
          current.push(to);
          point = to;
          control = undefined;
          break;
        }
        case "C":
        case "S": {
          const smooth = upper === "S";
          // The smooth form mirrors the last control point about the current point: control (2, 0)
          // at point (5, 5) gives (8, 10). After a command that is not cubic, the current point
          // itself serves.
          const c1: Point = smooth
            ? control && /[CcSs]/.test(previous)
              ? [2 * point[0] - control[0], 2 * point[1] - control[1]]
              : point
            : [x(reader.number()), y(reader.number())];
          const c2: Point = [x(reader.number()), y(reader.number())];
          const to: Point = [x(reader.number()), y(reader.number())];
          cubic(current, point, c1, c2, to);
          control = c2;
          point = to;
          break;
        }
        case "Q":
        case "T": {
          const smooth = upper === "T";
          const c: Point = smooth
            ? control && /[QqTt]/.test(previous)
              ? [2 * point[0] - control[0], 2 * point[1] - control[1]]
              : point
            : [x(reader.number()), y(reader.number())];
          const to: Point = [x(reader.number()), y(reader.number())];
          quadratic(current, point, c, to);
          // For T this stores the mirrored point, so a run of T commands keeps mirroring from one
          // to the next.
          control = c;
          point = to;
          break;
        }
        case "A": {
          const rx = reader.number();
          const ry = reader.number();
          const rotation = reader.number();
          const large = reader.flag();
          const sweep = reader.flag();
          const to: Point = [x(reader.number()), y(reader.number())];
          arc(current, point, rx, ry, rotation, large, sweep, to);
          point = to;
          control = undefined;
          break;
        }
        case "Z": {
          close();
          point = start;
          // Drawing may go on after Z without a new M, and then starts from the closed outline's
          // first point.
          current = [start];
          control = undefined;
          break;
        }
      }
      // Set within the inner loop, so a repeated S or T sees its own kind as the one before.
      previous = command;
      first = false;
    } while (upper !== "Z" && reader.hasNumber());
  }
  // Keeps a last outline that has no Z.
  close();
  return polygons;
}
