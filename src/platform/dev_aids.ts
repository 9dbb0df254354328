// Development aids (the cloud test hook, the developer page, route pushes by event) exist only in
// development and test builds (`vite build --mode test`). Each site tests
// `import.meta.env.DEV || import.meta.env.MODE === 'test'` itself: written inline, the build folds it
// to false and leaves the aid's code out of a production build.

/** Whether this page asked for the test hooks: always in development, "?cloudTestHook" in a test build. */
export function testHooksWanted(): boolean {
  return (
    import.meta.env.DEV ||
    (typeof location !== 'undefined' && new URLSearchParams(location.search).has('cloudTestHook'))
  );
}
