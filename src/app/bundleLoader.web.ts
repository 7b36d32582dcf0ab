// The loader of the web build's further bundles (the signed-in side, the HTTP library), set up
// before anything else runs so that a bundle can be asked for first thing.
//
// `expo` sets up a loader of its own when it runs; its module is run here first (a module runs
// once, so `expo` does not set it up again) and this one stands in for it. Expo's makes an error
// object at every load, in case the load fails; the first error object made during the start
// costs the browser tens of milliseconds when a debugger is attached (it reads the bundle again
// for the error's source positions). This one makes its error only when a load fails.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- its TypeScript source is not for type checks
require('expo/src/async-require');

const loads = new Map<string, Promise<void>>();

/** Fetches and runs one bundle once; a load that failed is tried again at the next ask. */
function loadBundle(path: string): Promise<void> {
  let load = loads.get(path);
  if (!load) {
    load = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = path;
      script.onload = () => {
        script.remove();
        resolve();
      };
      script.onerror = () => {
        script.remove();
        loads.delete(path);
        reject(new Error(`Loading bundle ${path} failed`));
      };
      document.head.appendChild(script);
    });
    loads.set(path, load);
  }
  return load;
}

(globalThis as { __loadBundleAsync?: (path: string) => Promise<void> }).__loadBundleAsync = loadBundle;
