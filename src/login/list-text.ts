const LENGTH_LIMIT = 80;
const HEAD_COUNT = 3;
const TAIL_COUNT = 2;
const MAX_COUNT = 100;
// ", " after every entry but the first, "(" and ")" around the first: 2 either way.
const OVERHEAD = 2;
const ELLIPSIS = '...';

/**
 * A short text of a list for analytics: "(a, b, c)", long lists cut to a front run, "..." and the
 * last two entries, at most 100 entries read.
 */
export function listText(entries: Iterable<string | undefined>): string {
  return `(${shortParts(entries).join(', ')})`;
}

function shortParts(entries: Iterable<string | undefined>): string[] {
  const parts: string[] = [];
  const it = entries[Symbol.iterator]();
  const next = (): { done: boolean; text: string } => {
    const step = it.next();
    return { done: step.done === true, text: step.done === true ? '' : String(step.value ?? 'null') };
  };
  let length = 0;
  let count = 0;
  while (length < LENGTH_LIMIT || count < HEAD_COUNT) {
    const step = next();
    if (step.done) return parts;
    parts.push(step.text);
    length += step.text.length + OVERHEAD;
    count++;
  }

  let penultimate: string;
  let ultimate: string;
  let step = next();
  if (step.done) {
    if (count <= HEAD_COUNT + TAIL_COUNT) return parts;
    ultimate = parts.pop()!;
    penultimate = parts.pop()!;
  } else {
    let before = step.text;
    count++;
    step = next();
    if (step.done) {
      if (count <= HEAD_COUNT + 1) {
        parts.push(before);
        return parts;
      }
      ultimate = before;
      penultimate = parts.pop()!;
      length += ultimate.length + OVERHEAD;
    } else {
      let last = step.text;
      count++;
      for (step = next(); !step.done; step = next()) {
        before = last;
        last = step.text;
        count++;
        if (count > MAX_COUNT) {
          while (length > LENGTH_LIMIT - ELLIPSIS.length - OVERHEAD && count > HEAD_COUNT) {
            length -= parts.pop()!.length + OVERHEAD;
            count--;
          }
          parts.push(ELLIPSIS);
          return parts;
        }
      }
      penultimate = before;
      ultimate = last;
      length += ultimate.length + penultimate.length + 2 * OVERHEAD;
    }
  }

  let elided = false;
  if (count > parts.length + TAIL_COUNT) {
    elided = true;
    length += ELLIPSIS.length + OVERHEAD;
  }
  // Very long last entries push front entries beyond the third out again.
  while (length > LENGTH_LIMIT && parts.length > HEAD_COUNT) {
    length -= parts.pop()!.length + OVERHEAD;
    if (!elided) {
      elided = true;
      length += ELLIPSIS.length + OVERHEAD;
    }
  }
  if (elided) parts.push(ELLIPSIS);
  parts.push(penultimate, ultimate);
  return parts;
}
