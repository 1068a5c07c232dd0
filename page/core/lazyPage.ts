import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export type LazyPage<Props extends object = object> = LazyExoticComponent<ComponentType<Props>>;

/**
 * A page that is fetched the first time it is shown. Pages export themselves by name, so the
 * loader picks that export. Keep one `lazyPage` per module and share it: two wrappers of the
 * same module would each wait behind the loading text on their first showing.
 */
export function lazyPage<Props extends object, Name extends string>(
  load: () => Promise<{ [K in Name]: ComponentType<Props> }>,
  name: Name,
): LazyPage<Props> {
  return lazy(async () => {
    const module = await load();
    const page = module[name];
    if (!page || (typeof page !== 'function' && typeof page !== 'object')) {
      throw new Error(`The page module has no export named ${name}`);
    }
    return { default: page };
  });
}
