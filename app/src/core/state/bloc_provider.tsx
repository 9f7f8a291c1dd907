import React, { createContext, useContext, useState, type ReactNode } from 'react';

import type { Cubit } from './cubit';

export type CubitType<C extends Cubit<any>> = abstract new (...args: any[]) => C;
export type CubitFactory = readonly [CubitType<Cubit<any>>, () => Cubit<any>];

/**
 * The root registry of state holders: each one is built by its factory on its first lookup and
 * then shared by every screen for the whole run. A holder named in `builtByClass` needs no
 * factory (nor its code imported where the registry is made): its first lookup, from the screen
 * that brought its class, builds it with its constructor.
 */
export class BlocContext {
  private readonly instances = new Map<CubitType<Cubit<any>>, Cubit<any>>();
  private readonly factories: Map<CubitType<Cubit<any>>, () => Cubit<any>>;
  private readonly builtByClass: ReadonlySet<string>;

  constructor(factories: readonly CubitFactory[], builtByClass: readonly string[] = []) {
    this.factories = new Map(factories);
    this.builtByClass = new Set(builtByClass);
  }

  read<C extends Cubit<any>>(type: CubitType<C>): C {
    const existing = this.instances.get(type);
    if (existing) return existing as C;
    const factory =
      this.factories.get(type) ??
      (this.builtByClass.has(type.name) ? () => new (type as unknown as new () => C)() : undefined);
    if (!factory) throw new Error(`No provider for ${type.name} above this screen`);
    const created = factory() as C;
    this.instances.set(type, created);
    return created;
  }

  isCreated(type: CubitType<Cubit<unknown>>): boolean {
    return this.instances.has(type);
  }
}

const ReactBlocContext = createContext<BlocContext | null>(null);

export function MultiBlocProvider({
  providers,
  builtByClass,
  children,
}: {
  providers: readonly CubitFactory[];
  /** Class names of holders built with their constructor on first lookup (see BlocContext). */
  builtByClass?: readonly string[];
  children: ReactNode;
}) {
  const [registry] = useState(() => new BlocContext(providers, builtByClass));
  return <ReactBlocContext.Provider value={registry}>{children}</ReactBlocContext.Provider>;
}

export function useBlocContext(): BlocContext {
  const context = useContext(ReactBlocContext);
  if (!context) throw new Error('useBlocContext must be used below MultiBlocProvider');
  return context;
}

/** The shared instance of a holder, created on first use. */
export function useCubit<C extends Cubit<any>>(type: CubitType<C>): C {
  return useBlocContext().read(type);
}
