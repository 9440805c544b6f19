// Node 20 lacks the global Iterator and the iterator helper methods that fast-check 5 uses
// (Node 22 has them). A minimal stand-in, installed only where they are missing.

type AnyIterator = Iterator<unknown> & Iterable<unknown>;

/**
 * Generators inherit from this prototype too, so the helpers placed on it can be chained on the
 * generators that the helpers themselves return.
 */
const IteratorPrototype = Object.getPrototypeOf(
  Object.getPrototypeOf([][Symbol.iterator]()),
) as AnyIterator;

function* mapGen(it: Iterator<unknown>, fn: (v: unknown, i: number) => unknown) {
  let i = 0;
  // Calling next() directly lets a source without Symbol.iterator work, such as the plain { next }
  // object that Iterator.from accepts.
  for (let r = it.next(); !r.done; r = it.next()) yield fn(r.value, i++);
}
function* filterGen(it: Iterator<unknown>, fn: (v: unknown, i: number) => unknown) {
  let i = 0;
  for (let r = it.next(); !r.done; r = it.next()) if (fn(r.value, i++)) yield r.value;
}
function* takeGen(it: Iterator<unknown>, limit: number) {
  let left = limit;
  // The count is checked before pulling, so take(0) never asks for a value and take(2) does not
  // read a third.
  while (left-- > 0) {
    const r = it.next();
    if (r.done) return;
    yield r.value;
  }
  // Reached when the limit is used up, not when the source ended by itself. The optional call
  // covers iterators that have no return method.
  it.return?.();
}
/**
 * Skipped items are still read: drop(2) over 1, 2, 3 pulls 1 and 2, discards them and yields 3. A
 * source no longer than the count yields nothing.
 */
function* dropGen(it: Iterator<unknown>, count: number) {
  let left = count;
  for (let r = it.next(); !r.done; r = it.next()) {
    if (left > 0) {
      left -= 1;
      continue;
    }
    yield r.value;
  }
}
function* flatMapGen(it: Iterator<unknown>, fn: (v: unknown, i: number) => Iterable<unknown>) {
  let i = 0;
  // fn must return an iterable. The index counts source items, not the values yielded from them.
  for (let r = it.next(); !r.done; r = it.next()) yield* fn(r.value, i++);
}

/**
 * These need method syntax rather than arrows, because `this` is the iterator they are called on.
 * The lazy ones pass it to a generator; the others consume it on the spot.
 */
const helpers: Record<string, (this: Iterator<unknown>, ...args: never[]) => unknown> = {
  map(fn: (v: unknown, i: number) => unknown) {
    return mapGen(this, fn);
  },
  filter(fn: (v: unknown, i: number) => unknown) {
    return filterGen(this, fn);
  },
  take(limit: number) {
    return takeGen(this, limit);
  },
  drop(count: number) {
    return dropGen(this, count);
  },
  flatMap(fn: (v: unknown, i: number) => Iterable<unknown>) {
    return flatMapGen(this, fn);
  },
  toArray() {
    const out: unknown[] = [];
    for (let r = this.next(); !r.done; r = this.next()) out.push(r.value);
    return out;
  },
  forEach(fn: (v: unknown, i: number) => void) {
    let i = 0;
    for (let r = this.next(); !r.done; r = this.next()) fn(r.value, i++);
  },
  some(fn: (v: unknown, i: number) => unknown) {
    let i = 0;
    // Stops at the first match and leaves the rest of the source unread. An empty source gives
    // false here and true in `every`.
    for (let r = this.next(); !r.done; r = this.next()) if (fn(r.value, i++)) return true;
    return false;
  },
  every(fn: (v: unknown, i: number) => unknown) {
    let i = 0;
    for (let r = this.next(); !r.done; r = this.next()) if (!fn(r.value, i++)) return false;
    return true;
  },
  find(fn: (v: unknown, i: number) => unknown) {
    let i = 0;
    for (let r = this.next(); !r.done; r = this.next()) if (fn(r.value, i++)) return r.value;
    return undefined;
  },
  reduce(fn: (acc: unknown, v: unknown, i: number) => unknown, ...init: unknown[]) {
    let i = 0;
    let acc: unknown;
    // The number of arguments decides, so an explicit undefined counts as a start value. Without
    // one, the first item seeds the accumulator and fn starts at index 1: items 5 and 6 give fn(5,
    // 6, 1).
    if (init.length > 0) acc = init[0];
    else {
      const first = this.next();
      if (first.done) throw new TypeError('Reduce of empty iterator with no initial value');
      acc = first.value;
      i = 1;
    }
    for (let r = this.next(); !r.done; r = this.next()) acc = fn(acc, r.value, i++);
    return acc;
  },
};

export function installIteratorHelpers(): void {
  for (const [name, fn] of Object.entries(helpers)) {
    // Checked name by name, so a helper the runtime already has is kept and a second install
    // changes nothing.
    if (!(name in IteratorPrototype)) {
      Object.defineProperty(IteratorPrototype, name, {
        value: fn,
        writable: true,
        configurable: true,
      });
    }
  }
  const g = globalThis as { Iterator?: unknown };
  if (g.Iterator === undefined) {
    function Iterator() {}
    // With the shared prototype, instanceof holds for array iterators and generators, although
    // this function never constructed them.
    Iterator.prototype = IteratorPrototype;
    (Iterator as unknown as { from: (o: unknown) => unknown }).from = (source: unknown) => {
      const it =
        typeof (source as Iterable<unknown>)[Symbol.iterator] === 'function'
          ? (source as Iterable<unknown>)[Symbol.iterator]()
          : (source as Iterator<unknown>);
      if (it instanceof (Iterator as unknown as new () => object)) return it;
      // An identity map turns a plain { next } object into a generator, which inherits the
      // helpers.
      return mapGen(it, (v) => v);
    };
    g.Iterator = Iterator;
  }
}
