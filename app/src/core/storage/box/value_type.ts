/** The type bytes that lead every typed value in a box file. */
export const ValueType = {
  nothing: 0,
  integer: 1,
  double: 2,
  bool: 3,
  text: 4,
  dateTime: 18,
} as const;
