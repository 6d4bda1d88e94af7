// Put into every bench page before its own scripts (as text, so no compiler touches it): frame-accurate paint
// times, and a geolocation the bench answers itself, so that a position fix arrives exactly when a measure wants it.
// Reads its options from window.__benchOptions: { geolocation: 'auto' | 'hold', latitude, longitude, startTest? }.
(function () {
  let options = window.__benchOptions;

  // The frame's callbacks run before it paints; a message posted from one is handled after the paint.
  function afterPaint() {
    return new Promise(function (resolve) {
      requestAnimationFrame(function () {
        let channel = new MessageChannel();
        channel.port1.onmessage = function () {
          resolve(performance.now());
        };
        channel.port2.postMessage(0);
      });
    });
  }

  /** Resolves a frame after the first DOM state in which test() holds: { at, painted }. */
  function whenPainted(test, timeoutMs) {
    return new Promise(function (resolve, reject) {
      let done = false;
      let observer = new MutationObserver(check);
      let timer = setTimeout(function () {
        observer.disconnect();
        reject(new Error('timed out waiting for the page'));
      }, timeoutMs || 30000);
      function check() {
        if (done || !test()) return;
        done = true;
        observer.disconnect();
        clearTimeout(timer);
        let at = performance.now();
        afterPaint().then(function (painted) {
          resolve({ at: at, painted: painted });
        });
      }
      observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      check();
    });
  }

  /** Resolves once the page has made no DOM change for ms (or after timeoutMs in any case). */
  function quiet(ms, timeoutMs) {
    return new Promise(function (resolve) {
      let timer = setTimeout(finish, ms || 250);
      let end = setTimeout(finish, timeoutMs || 20000);
      let observer = new MutationObserver(function () {
        clearTimeout(timer);
        timer = setTimeout(finish, ms || 250);
      });
      function finish() {
        observer.disconnect();
        clearTimeout(timer);
        clearTimeout(end);
        resolve();
      }
      observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    });
  }

  function visible(el) {
    return !!el && (typeof el.checkVisibility === 'function' ? el.checkVisibility() : true);
  }

  /** Whether a shown text node matches the pattern, outside the elements matching the selector `outside`. */
  function visibleText(pattern, outside) {
    let walker = document.createTreeWalker(document.body || document, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      let parent = n.parentElement;
      if (!parent || !pattern.test(n.textContent || '')) continue;
      if (outside && parent.closest(outside)) continue;
      if (visible(parent)) return true;
    }
    return false;
  }

  // React DOM keeps each element's current props on it: a new props object means React drew the element again.
  function reactProps(el) {
    let key = Object.keys(el).find(function (k) {
      return k.indexOf('__reactProps$') === 0;
    });
    return key ? el[key] : undefined;
  }
  let marked = new Map();

  /** Notes the elements matching the selector and their props; answers how many. */
  function markDrawn(selector) {
    marked = new Map();
    document.querySelectorAll(selector).forEach(function (el) {
      marked.set(el, reactProps(el));
    });
    return marked.size;
  }

  /** Of the elements matching the selector now, how many React drew since markDrawn (new ones included). */
  function drawnSinceMark(selector) {
    let drawn = 0;
    document.querySelectorAll(selector).forEach(function (el) {
      if (!marked.has(el) || marked.get(el) !== reactProps(el)) drawn++;
    });
    return { marked: marked.size, drawn: drawn };
  }

  let mode = options.geolocation;
  let here = { latitude: options.latitude, longitude: options.longitude };
  let held = [];
  let watchers = new Map();
  let watchId = 0;
  function fix() {
    return {
      coords: {
        latitude: here.latitude,
        longitude: here.longitude,
        accuracy: 5,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
      timestamp: Date.now(),
    };
  }
  let geolocation = {
    getCurrentPosition: function (ok) {
      if (mode === 'auto')
        setTimeout(function () {
          ok(fix());
        }, 0);
      else held.push(ok);
    },
    watchPosition: function (ok) {
      watchers.set(++watchId, ok);
      if (mode === 'auto')
        setTimeout(function () {
          ok(fix());
        }, 0);
      return watchId;
    },
    clearWatch: function (id) {
      watchers.delete(id);
    },
  };
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });

  let bench = {
    afterPaint: afterPaint,
    whenPainted: whenPainted,
    quiet: quiet,
    visible: visible,
    visibleText: visibleText,
    markDrawn: markDrawn,
    drawnSinceMark: drawnSinceMark,
    geo: {
      pending: function () {
        return held.length + watchers.size;
      },
      /** Answers every held request and every watcher with this fix; returns how many were answered. */
      release: function (latitude, longitude) {
        here = { latitude: latitude, longitude: longitude };
        let waiting = held.splice(0);
        waiting.forEach(function (ok) {
          ok(fix());
        });
        watchers.forEach(function (ok) {
          ok(fix());
        });
        return waiting.length + watchers.size;
      },
    },
  };
  if (options.startTest) bench.start = whenPainted(new Function('return (' + options.startTest + ');')(), 60000);
  window.__bench = bench;
})();
