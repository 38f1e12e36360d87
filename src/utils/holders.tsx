/*
 * Hands state holders down the React tree, looked up by class. A registry is filled with put,
 * given to the provider, and read by the two hooks, which throw when no provider or no matching
 * holder is found. One hook also subscribes its caller to the holder's notifications.
 */
import React, { createContext, useContext, useSyncExternalStore } from 'react';

import { Holder } from './holder';

type HolderClass<T extends Holder> = abstract new (...args: any[]) => T;

export class HolderRegistry {
  private byClass = new Map<HolderClass<Holder>, Holder>();

  put<T extends Holder>(type: HolderClass<T>, holder: T): this {
    // A second holder put under the same class replaces the first.
    this.byClass.set(type, holder);
    return this;
  }

  get<T extends Holder>(type: HolderClass<T>): T {
    const holder = this.byClass.get(type);
    if (holder === undefined) throw new Error(`No holder of type ${type.name} above this screen`);
    return holder as T;
  }
}

const HoldersContext = createContext<HolderRegistry | null>(null);

export function HoldersProvider({
  registry,
  children,
}: {
  registry: HolderRegistry;
  children: React.ReactNode;
}) {
  return <HoldersContext.Provider value={registry}>{children}</HoldersContext.Provider>;
}

/** Looks a holder up by its class and re-renders the caller whenever it notifies. */
export function useHolder<T extends Holder>(type: HolderClass<T>): T {
  const registry = useContext(HoldersContext);
  if (registry === null) throw new Error('useHolder needs a HoldersProvider above it');
  const holder = registry.get(type);
  // The holder is changed in place, so its reference never differs; the growing version is what
  // tells React to render again.
  useSyncExternalStore(
    (onChange) => holder.addListener(onChange),
    () => holder.version,
  );
  return holder;
}

/** Looks a holder up without listening to it. */
export function useHolderOnce<T extends Holder>(type: HolderClass<T>): T {
  const registry = useContext(HoldersContext);
  if (registry === null) throw new Error('useHolderOnce needs a HoldersProvider above it');
  return registry.get(type);
}
