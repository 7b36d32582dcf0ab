// The environment of every Jest suite: the preset's own React Native environment, plus one full
// garbage collection of the worker's heap after each test file's environment is torn down.
//
// A worker keeps whatever a file left as garbage until its heap grows enough for a collection,
// and at the end of a run every worker exits at once. Freeing several hundred megabytes of heap
// per worker at that moment takes a worker longer than the half second Jest waits before it
// reports "A worker process has failed to exit gracefully" and kills it (no handle is open then:
// the event loop is empty). Collected after each file, a worker ends holding only what it still
// uses, and exits well inside that window.
const v8 = require('node:v8');
const vm = require('node:vm');
const Base = require(require('jest-expo/jest-preset').testEnvironment);

v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc');

module.exports = class CollectingEnvironment extends Base {
  async teardown() {
    await super.teardown();
    collect();
  }
};
