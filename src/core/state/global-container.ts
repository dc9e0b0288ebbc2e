import { createStore } from 'jotai/vanilla';

export type Container = ReturnType<typeof createStore>;

/** The one state container of the process: screens read it through <Provider>, plain classes directly. */
export let globalContainer: Container = createStore();

/** Tests start every case on a fresh container. */
export function resetGlobalContainer(): Container {
  globalContainer = createStore();
  return globalContainer;
}
