// Code loaded when it is first needed. The stack waits for a route's code
// before it opens the route (see `prepare`), so a view of it draws the module
// at once: no fallback of its own, no second wait.
import type { ComponentType } from "react";

export interface LazyModule<M> {
  /** Asks for the code once (again after a failure) and resolves with the module. */
  load(): Promise<M>;
  /** The module, once it is in. */
  loaded(): M | undefined;
}

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let module: M | undefined;
  let loading: Promise<M> | undefined;
  return {
    load: () => {
      loading ??= importer().then(
        (m) => {
          module = m;
          return m;
        },
        (error: unknown) => {
          // A lost fetch is asked for again next time.
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => module,
  };
}

/** The view `pick` finds in `code`, drawn once the code is in (as the stack makes sure). */
export function LoadedView<M>({
  code,
  pick,
}: {
  code: LazyModule<M>;
  pick: (module: M) => ComponentType;
}) {
  const module = code.loaded();
  if (!module) throw new Error("A view was drawn before its code was in");
  const View = pick(module);
  return <View />;
}
