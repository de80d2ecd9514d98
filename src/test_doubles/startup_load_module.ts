// A fresh start-up load module for each test: the load begun early is kept in module state.
type StartupLoad = typeof import('../startup_load');

export function freshStartupLoad(): StartupLoad {
  let loaded: StartupLoad | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<StartupLoad>('../startup_load');
  });
  return loaded as StartupLoad;
}
