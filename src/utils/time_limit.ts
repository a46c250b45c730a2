// A time limit on a wait: the answer of a promise, or a fallback when it fails or is too late.

/** The answer of `work`, or `fallback` when it fails or has not answered within `ms`. */
export function answerWithin<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}
