import { v1 } from "uuid";

export const UuidGenerator = {
  /** A new time-based (version 1) UUID in its usual text form. */
  generate(): string {
    return v1();
  },
};
