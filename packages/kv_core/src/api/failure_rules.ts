import { ApiException } from "../errors/api_exceptions";
import type { KvException } from "../errors/exceptions";

export type FailureRule = readonly [status: number, errorCode: string | null, create: () => KvException];

/** Replaces an `ApiException` that matches a rule (status, and code unless null) by the rule's exception. */
export function mapFailure(error: unknown, rules: readonly FailureRule[]): unknown {
  if (!(error instanceof ApiException)) return error;
  for (const [status, code, create] of rules) {
    if (error.statusCode === status && (code === null || error.errorCode === code)) return create();
  }
  return error;
}

export async function mapped<T>(call: Promise<T>, rules: readonly FailureRule[]): Promise<T> {
  try {
    return await call;
  } catch (error) {
    throw mapFailure(error, rules);
  }
}
