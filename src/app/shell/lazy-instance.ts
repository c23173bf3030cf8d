import { Injector, Type, inject } from '@angular/core';

/**
 * Loads a service's chunk on the first call and hands out its one root instance, so the service stays out of
 * the first download; a failed load is tried again at the next call. Call in an injection context.
 */
export function lazyInstance<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let instance: Promise<T> | undefined;
  return () => {
    if (!instance) {
      const loading = load().then((type) => injector.get(type));
      instance = loading;
      loading.catch(() => {
        if (instance === loading) instance = undefined;
      });
    }
    return instance;
  };
}
