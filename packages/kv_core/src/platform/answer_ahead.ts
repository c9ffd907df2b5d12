/**
 * An answer asked for before whoever shows it exists (a page's request sent
 * while the app starts, a header's while its page opens): the request, and
 * its value once it has come, so that the first build can show it. A
 * failure belongs to whoever takes the request; untaken, it is dropped.
 */
export class AnswerAhead<T> {
  /** The value once the answer has come; undefined while it is on its way, or when it failed. */
  value: T | undefined = undefined;

  constructor(readonly answer: Promise<T>) {
    answer.then(
      (value) => {
        this.value = value;
      },
      () => undefined,
    );
  }
}
