// A small shape check for stored records. Each check names the member that failed, lets members
// it does not list pass through, and is typed by the value it accepts, so a slice's record
// schema is tied to its state type.
export type Schema<T> = {
  // A message naming what does not fit, or undefined when the value fits.
  readonly check: (value: unknown, path: string) => string | undefined;
  // Whether the value fits. Builds no member names: a restore walks thousands of stored items
  // that fit, and only a failure needs its message.
  readonly fits: (value: unknown) => boolean;
  // Carries T for the type checker only.
  readonly _type?: T;
};

export type Infer<S> = S extends Schema<infer T> ? T : never;

// `explain` runs only for a value `fits` refused, so the two must agree.
const make = <T>(
  fits: (value: unknown) => boolean,
  explain: (value: unknown, path: string) => string | undefined,
): Schema<T> => ({
  fits,
  check: (value, path) => (fits(value) ? undefined : explain(value, path)),
});

const typeOf = (value: unknown) =>
  value === null ? "null" : Array.isArray(value) ? "array" : typeof value;

const primitive = <T>(name: string) =>
  make<T>(
    (value) => typeof value === name,
    (value, path) => `${path}: expected ${name}, got ${typeOf(value)}`,
  );

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export type Shape<T> = { [K in keyof T]-?: Schema<T[K]> };

type Members = [string, Schema<unknown>][];

const membersOf = (shape: Record<string, Schema<unknown> | undefined>): Members =>
  Object.entries(shape).filter((entry): entry is [string, Schema<unknown>] => !!entry[1]);

function membersFit(members: Members, value: Record<string, unknown>, missingOk: boolean) {
  for (const [key, member] of members) {
    if (!(key in value) && missingOk) continue;
    if (!member.fits(value[key])) return false;
  }
  return true;
}

function checkMembers(
  members: Members,
  value: Record<string, unknown>,
  path: string,
  missingOk: boolean,
): string | undefined {
  for (const [key, member] of members) {
    if (!(key in value) && missingOk) continue;
    const problem = member.check(value[key], `${path}.${key}`);
    if (problem) return problem;
  }
  return undefined;
}

const notObject = (value: unknown, path: string) =>
  `${path}: expected object, got ${typeOf(value)}`;

const members = (shape: Record<string, Schema<unknown> | undefined>, missingOk: boolean) => {
  const listed = membersOf(shape);
  return make<never>(
    (value) => isRecord(value) && membersFit(listed, value, missingOk),
    (value, path) =>
      isRecord(value) ? checkMembers(listed, value, path, missingOk) : notObject(value, path),
  );
};

export const s = {
  string: primitive<string>("string"),
  number: make<number>(
    (value) => typeof value === "number" && Number.isFinite(value),
    (value, path) => `${path}: expected number, got ${typeOf(value)}`,
  ),
  boolean: primitive<boolean>("boolean"),
  never: make<never>(
    () => false,
    (value, path) => `${path}: unexpected ${typeOf(value)}`,
  ),
  // Members whose content the client never reads, or reads with its own checks.
  unknown: make<unknown>(
    () => true,
    () => undefined,
  ),
  literal: <const T extends string | number | boolean>(...allowed: T[]) =>
    make<T>(
      (value) => allowed.includes(value as T),
      (_value, path) => `${path}: not one of ${allowed.join(", ")}`,
    ),
  optional: <T>(inner: Schema<T>) =>
    make<T | undefined>(
      (value) => value === undefined || inner.fits(value),
      (value, path) => inner.check(value, path),
    ),
  nullable: <T>(inner: Schema<T>) =>
    make<T | null>(
      (value) => value === null || inner.fits(value),
      (value, path) => inner.check(value, path),
    ),
  array: <T>(item: Schema<T>) =>
    make<T[]>(
      (value) => {
        if (!Array.isArray(value)) return false;
        for (let i = 0; i < value.length; i++) if (!item.fits(value[i])) return false;
        return true;
      },
      (value, path) => {
        if (!Array.isArray(value)) return `${path}: expected array, got ${typeOf(value)}`;
        for (let i = 0; i < value.length; i++) {
          const problem = item.check(value[i], `${path}[${i}]`);
          if (problem) return problem;
        }
        return undefined;
      },
    ),
  record: <T>(item: Schema<T>) =>
    make<Record<string, T>>(
      (value) => {
        if (!isRecord(value)) return false;
        for (const key in value) {
          if (Object.prototype.hasOwnProperty.call(value, key) && !item.fits(value[key]))
            return false;
        }
        return true;
      },
      (value, path) => {
        if (!isRecord(value)) return notObject(value, path);
        for (const [key, member] of Object.entries(value)) {
          const problem = item.check(member, `${path}.${key}`);
          if (problem) return problem;
        }
        return undefined;
      },
    ),
  union: <T>(...options: Schema<T>[]) =>
    make<T>(
      (value) => options.some((option) => option.fits(value)),
      (value, path) => options.map((option) => option.check(value, path)).join(" or "),
    ),
  // Every member of T is checked and must be present.
  object: <T>(shape: Shape<T>) => members(shape, false) as Schema<T>,
  // Only the listed members are checked (when present); for records of outside data whose other
  // members the client treats as optional text.
  loose: <T>(shape: Partial<Shape<T>>) => members(shape, true) as Schema<T>,
};

// A stored slice: every member of the state has its check, and a member missing from the record
// keeps its initial value.
export const sliceSchema = <T>(shape: Shape<T>): Schema<Partial<T>> =>
  members(shape, true) as Schema<Partial<T>>;
