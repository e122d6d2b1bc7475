import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type JSX,
  type ReactNode,
} from 'react';

interface Disposable {
  dispose(): void;
}

interface ScopeLink {
  readonly model: object;
  readonly parent: ScopeLink | undefined;
}

const ScopeContext = createContext<ScopeLink | undefined>(undefined);

/** A class, also one with a private constructor (app-wide singletons). */
interface ModelClass<M> {
  readonly prototype: M;
  readonly name: string;
}

function useLink(model: object | undefined): ScopeLink | undefined {
  const parent = useContext(ScopeContext);
  return useMemo(() => (model ? { model, parent } : undefined), [model, parent]);
}

/**
 * Holds the model of one mounted scope. The model is made in an effect, not during render (a
 * render may run twice or be thrown away), and its disposal waits a microtask: StrictMode's
 * simulated unmount is followed at once by a remount that keeps the same model.
 */
class ScopeHolder<M extends Disposable> {
  model: M | undefined;
  private mounted = false;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  mount(create: () => M): void {
    this.mounted = true;
    if (this.model) return;
    this.model = create();
    for (const listener of [...this.listeners]) listener();
  }

  unmount(): void {
    this.mounted = false;
    queueMicrotask(() => {
      if (this.mounted || !this.model) return;
      const model = this.model;
      this.model = undefined;
      model.dispose();
    });
  }
}

export interface ModelScopeProps<M extends Disposable> {
  /** Called once per mount of the scope. */
  create: () => M;
  children?: ReactNode;
}

/**
 * Creates a screen's model once, supplies it to the subtree (`useScopedModel`) and disposes it once
 * when the scope goes. The children are drawn as soon as the model exists, right after the scope mounts.
 */
export function ModelScope<M extends Disposable>({
  create,
  children,
}: ModelScopeProps<M>): JSX.Element | null {
  // The holder itself is inert until mounted, so a discarded second one costs nothing.
  const [holder] = useState(() => new ScopeHolder<M>());
  const model = useSyncExternalStore(
    holder.subscribe,
    () => holder.model,
    () => holder.model,
  );
  const createRef = useRef(create);

  useLayoutEffect(() => {
    holder.mount(createRef.current);
    return () => {
      holder.unmount();
    };
  }, [holder]);

  const link = useLink(model);
  if (!link) return null;
  return <ScopeContext.Provider value={link}>{children}</ScopeContext.Provider>;
}

/** Supplies an app-wide model to the subtree; the view never disposes it. */
export function ModelProvider({
  model,
  children,
}: {
  model: object;
  children?: ReactNode;
}): JSX.Element {
  const link = useLink(model) as ScopeLink;
  return <ScopeContext.Provider value={link}>{children}</ScopeContext.Provider>;
}

function useNearest<M>(type: ModelClass<M>, hook: string): M {
  for (let link = useContext(ScopeContext); link; link = link.parent) {
    if (Object.prototype.isPrototypeOf.call(type.prototype, link.model)) return link.model as M;
  }
  throw new Error(
    `${hook}(${type.name}): no ModelScope or ModelProvider above provides a ${type.name}`,
  );
}

/** The model of the nearest scope above that holds an instance of the class. Does not subscribe. */
export function useScopedModel<M>(type: ModelClass<M>): M {
  return useNearest(type, 'useScopedModel');
}

/** The app-wide model of that class supplied above. Does not subscribe. */
export function useProvidedModel<M>(type: ModelClass<M>): M {
  return useNearest(type, 'useProvidedModel');
}
