// Code loaded when it is first needed. Once the module is in, its views draw at
// once: React's lazy components would still show their fallback for a moment
// on their first drawing, even with the code already there.
import { type ComponentType, type ReactNode, Suspense, use, useState } from "react";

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

interface LazyViewProps<M> {
  code: LazyModule<M>;
  pick: (module: M) => ComponentType;
  fallback: ReactNode;
}

/**
 * A view of a lazy module: drawn at once when the module is in, else `fallback`
 * while it loads. A failed load throws to the nearest error boundary once;
 * the boundary's retry (a new view) asks for the code again.
 */
export function LazyView<M>({ code, pick, fallback }: LazyViewProps<M>) {
  // The load this view waits on, kept for its life: a failure is not fetched
  // again on the boundary's behalf behind its back.
  const [loading] = useState(() => (code.loaded() ? undefined : code.load()));
  // The same tree whether or not it had to wait, so that the view is never
  // mounted a second time once the code is in.
  return (
    <Suspense fallback={fallback}>
      <Loaded code={code} loading={loading} pick={pick} />
    </Suspense>
  );
}

function Loaded<M>({
  code,
  loading,
  pick,
}: Omit<LazyViewProps<M>, "fallback"> & { loading: Promise<M> | undefined }) {
  const View = pick(code.loaded() ?? use(loading ?? code.load()));
  return <View />;
}
