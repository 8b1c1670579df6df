// A small shape check for stored records. Each check names the member that failed, lets members
// it does not list pass through, and is typed by the value it accepts, so a slice's record
// schema is tied to its state type.
export type Schema<T> = {
  // A message naming what does not fit, or undefined when the value fits.
  readonly check: (value: unknown, path: string) => string | undefined;
  // Carries T for the type checker only.
  readonly _type?: T;
};

export type Infer<S> = S extends Schema<infer T> ? T : never;

const make = <T>(check: Schema<T>["check"]): Schema<T> => ({ check });

const typeOf = (value: unknown) =>
  value === null ? "null" : Array.isArray(value) ? "array" : typeof value;

const primitive = <T>(name: string) =>
  make<T>((value, path) =>
    typeof value === name ? undefined : `${path}: expected ${name}, got ${typeOf(value)}`,
  );

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export type Shape<T> = { [K in keyof T]-?: Schema<T[K]> };

function checkMembers(
  shape: Record<string, Schema<unknown> | undefined>,
  value: Record<string, unknown>,
  path: string,
  missingOk: boolean,
): string | undefined {
  for (const [key, member] of Object.entries(shape)) {
    if (!member) continue;
    if (!(key in value) && missingOk) continue;
    const problem = member.check(value[key], `${path}.${key}`);
    if (problem) return problem;
  }
  return undefined;
}

export const s = {
  string: primitive<string>("string"),
  number: make<number>((value, path) =>
    typeof value === "number" && Number.isFinite(value)
      ? undefined
      : `${path}: expected number, got ${typeOf(value)}`,
  ),
  boolean: primitive<boolean>("boolean"),
  never: make<never>((value, path) => `${path}: unexpected ${typeOf(value)}`),
  // Members whose content the client never reads, or reads with its own checks.
  unknown: make<unknown>(() => undefined),
  literal: <const T extends string | number | boolean>(...allowed: T[]) =>
    make<T>((value, path) =>
      allowed.includes(value as T) ? undefined : `${path}: not one of ${allowed.join(", ")}`,
    ),
  optional: <T>(inner: Schema<T>) =>
    make<T | undefined>((value, path) =>
      value === undefined ? undefined : inner.check(value, path),
    ),
  nullable: <T>(inner: Schema<T>) =>
    make<T | null>((value, path) => (value === null ? undefined : inner.check(value, path))),
  array: <T>(item: Schema<T>) =>
    make<T[]>((value, path) => {
      if (!Array.isArray(value)) return `${path}: expected array, got ${typeOf(value)}`;
      for (let i = 0; i < value.length; i++) {
        const problem = item.check(value[i], `${path}[${i}]`);
        if (problem) return problem;
      }
      return undefined;
    }),
  record: <T>(item: Schema<T>) =>
    make<Record<string, T>>((value, path) => {
      if (!isRecord(value)) return `${path}: expected object, got ${typeOf(value)}`;
      for (const [key, member] of Object.entries(value)) {
        const problem = item.check(member, `${path}.${key}`);
        if (problem) return problem;
      }
      return undefined;
    }),
  union: <T>(...options: Schema<T>[]) =>
    make<T>((value, path) => {
      const problems = options.map((option) => option.check(value, path));
      return problems.every((p) => p !== undefined) ? problems.join(" or ") : undefined;
    }),
  // Every member of T is checked and must be present.
  object: <T>(shape: Shape<T>) =>
    make<T>((value, path) =>
      isRecord(value)
        ? checkMembers(shape, value, path, false)
        : `${path}: expected object, got ${typeOf(value)}`,
    ),
  // Only the listed members are checked (when present); for records of outside data whose other
  // members the client treats as optional text.
  loose: <T>(shape: Partial<Shape<T>>) =>
    make<T>((value, path) =>
      isRecord(value)
        ? checkMembers(shape, value, path, true)
        : `${path}: expected object, got ${typeOf(value)}`,
    ),
};

// A stored slice: every member of the state has its check, and a member missing from the record
// keeps its initial value.
export const sliceSchema = <T>(shape: Shape<T>): Schema<Partial<T>> =>
  make<Partial<T>>((value, path) =>
    isRecord(value)
      ? checkMembers(shape, value, path, true)
      : `${path}: expected object, got ${typeOf(value)}`,
  );
