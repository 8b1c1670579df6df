export class ArrayUtils {
  // The elements of `first`, in order, whose `key` value no element of `second` shares
  // (compared strictly, so a missing key matches a missing key).
  static getObjectArrayDifference<T extends object, U extends object>(
    first: T[],
    second: U[],
    key: string,
  ): T[] {
    const values = new Set(second.map((item) => (item as Record<string, unknown>)[key]));
    return first.filter((item) => !values.has((item as Record<string, unknown>)[key]));
  }
}

export const getObjectArrayDifference = ArrayUtils.getObjectArrayDifference;
