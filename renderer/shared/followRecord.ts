// Reads a pushed record once and follows its pushes. A read answer that arrives after
// a push of the same record is older than that push, so it is dropped.

/**
 * Subscribes first, then reads once. `apply` gets every push, and the read answer
 * only when no push came before it and the follow has not ended. A failed read, or
 * one that answers nothing, is ignored. Returns the function that ends the follow.
 */
export function followRecord<T>(
  subscribe: (callback: (record: T) => void) => () => void,
  read: () => Promise<T>,
  apply: (record: T) => void,
): () => void {
  let ended = false;
  let pushed = false;
  const unsubscribe = subscribe((record) => {
    if (ended) return;
    pushed = true;
    apply(record);
  });
  let answer: Promise<T>;
  try {
    answer = Promise.resolve(read());
  } catch (error) {
    answer = Promise.reject(error);
  }
  answer.then(
    (record) => {
      if (!ended && !pushed && record != null) apply(record);
    },
    () => {},
  );
  return () => {
    if (ended) return;
    ended = true;
    unsubscribe();
  };
}
