import React, { startTransition, useEffect, useState } from 'react';

import { inTasks } from './slices';

/**
 * Renders `children` in a transition after a first commit of `placeholder`: React then builds the
 * tree in slices that give the thread back every few milliseconds (input, network answers and
 * frames go on), where a first render outside a transition holds the thread until it is done.
 *
 * `before` runs between the two, each step in a task of its own. A render is only sliced between
 * components: what one component does at once (the first use of a large module, whose factory
 * then runs, and all the factories it needs) holds the thread whole. Steps that make that first
 * use beforehand, a module at a time, leave the render only the building.
 */
export function RenderInSlices({
  placeholder = null,
  before = [],
  children,
}: {
  placeholder?: React.ReactNode;
  before?: readonly (() => void)[];
  children: React.ReactNode;
}) {
  const [started, setStarted] = useState(false);
  const [steps] = useState(before);
  useEffect(() => {
    const start = () => startTransition(() => setStarted(true));
    if (steps.length === 0) return start();
    return inTasks([...steps, start]);
  }, [steps]);
  return <>{started ? children : placeholder}</>;
}
