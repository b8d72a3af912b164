import { createContext, useContext, type Provider } from 'react';

/** A member of the run's root handed to the view tree: its provider, and the hook that reads it. */
export interface RunContext<T> {
  /** The app's root puts it at the top of the view tree. */
  readonly Provider: Provider<T | undefined>;
  /** The member, for a component under the provider; throws anywhere else. */
  readonly use: () => T;
}

/** A context for one member of the root, named `name` in the error of a component outside its provider. */
export function runContext<T>(name: string): RunContext<T> {
  const context = createContext<T | undefined>(undefined);
  return {
    Provider: context.Provider,
    use() {
      const value = useContext(context);
      if (value === undefined) throw new Error(`no ${name}: the component is outside its provider`);
      return value;
    },
  };
}
