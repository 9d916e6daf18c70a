// Jest's module runtime, counting each module it evaluates (the test reads the list).
const Runtime = require('jest-runtime').default;

class CountingRuntime extends Runtime {
  _execModule(localModule, ...rest) {
    const global = this._environment.global;
    if (global) (global.__evaluatedModules ??= []).push(localModule.filename);
    return super._execModule(localModule, ...rest);
  }
}

module.exports = CountingRuntime;
