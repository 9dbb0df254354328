// Stands in for vitest when the benchmarks load the browser tests' helpers outside a test run: their
// hooks have no suite to attach to there, and the benchmarks close their own browsers.
export const afterAll = () => {};
export const beforeAll = () => {};
export const inject = (key) => {
  throw new Error(`no test run to inject "${key}" from`);
};
export const expect = () => {
  throw new Error('expect outside a test run');
};
