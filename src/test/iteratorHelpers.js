// The property-test library relies on the global Iterator and its helper methods, which
// Node gained in version 22; this project runs on Node 20. Only what is missing is added.
/* eslint-disable no-extend-native */
if (typeof globalThis.Iterator === 'undefined') {
  // The prototype two steps up from an array iterator is the one generators inherit from as well,
  // so a method defined on it is reachable from both, and helpers can be chained.
  const IteratorPrototype = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]()));

  // Sharing the prototype object makes instanceof Iterator true for built-in iterators, which
  // Iterator.from relies on.
  function Iterator() {}
  Iterator.prototype = IteratorPrototype;

  const define = (name, fn) =>
    Object.defineProperty(IteratorPrototype, name, {
      value: fn,
      writable: true,
      configurable: true,
    });

  define('constructor', Iterator);
  // A generator keeps the helper lazy: nothing is pulled from the source until the result is read.
  define('map', function* (fn) {
    let i = 0;
    for (const v of wrapIterable(this)) yield fn(v, i++);
  });
  define('filter', function* (fn) {
    let i = 0;
    for (const v of wrapIterable(this)) if (fn(v, i++)) yield v;
  });
  define('take', function* (limit) {
    // Checked before the loop, so take(0) pulls nothing from the source.
    if (limit <= 0) return;
    let n = 0;
    for (const v of wrapIterable(this)) {
      yield v;
      // Stops right after the last wanted item: take(2) reads two values and does not ask for a
      // third, so an endless source works. Leaving the for-of loop also closes the source.
      if (++n >= limit) return;
    }
  });
  define('drop', function* (count) {
    let n = 0;
    for (const v of wrapIterable(this)) {
      if (n++ < count) continue;
      yield v;
    }
  });
  define('flatMap', function* (fn) {
    let i = 0;
    for (const v of wrapIterable(this)) yield* fn(v, i++);
  });
  // The rest parameter tells an omitted start value from an explicit undefined. Without one, the
  // first item becomes the accumulator and fn starts at index 1: items 5 and 6 give the single
  // call fn(5, 6, 1).
  define('reduce', function (fn, ...init) {
    let acc = init.length ? init[0] : undefined;
    let first = !init.length;
    let i = 0;
    for (const v of wrapIterable(this)) {
      if (first) {
        acc = v;
        first = false;
      } else acc = fn(acc, v, i);
      i++;
    }
    if (first) throw new TypeError('Reduce of empty iterator with no initial value');
    return acc;
  });
  define('toArray', function () {
    return [...wrapIterable(this)];
  });
  define('forEach', function (fn) {
    let i = 0;
    for (const v of wrapIterable(this)) fn(v, i++);
  });
  define('some', function (fn) {
    let i = 0;
    for (const v of wrapIterable(this)) if (fn(v, i++)) return true;
    return false;
  });
  define('every', function (fn) {
    let i = 0;
    for (const v of wrapIterable(this)) if (!fn(v, i++)) return false;
    return true;
  });
  define('find', function (fn) {
    let i = 0;
    for (const v of wrapIterable(this)) if (fn(v, i++)) return v;
    return undefined;
  });

  // An iterator that may lack Symbol.iterator (a plain { next } object), as a for-of source.
  function wrapIterable(it) {
    return typeof it[Symbol.iterator] === 'function' ? it : { [Symbol.iterator]: () => it };
  }

  Iterator.from = function from(value) {
    const it = typeof value[Symbol.iterator] === 'function' ? value[Symbol.iterator]() : value;
    // Such an iterator already inherits the helpers. A plain { next } object fails this test and
    // is read through a generator, which has them.
    if (it instanceof Iterator) return it;
    return (function* () {
      yield* wrapIterable(it);
    })();
  };

  Object.defineProperty(globalThis, 'Iterator', {
    value: Iterator,
    writable: true,
    configurable: true,
  });
}
