import React, { startTransition, useEffect, useState } from 'react';

/**
 * Renders `children` in a transition after a first commit of `placeholder`: React then builds the
 * tree in slices that give the thread back every few milliseconds (input, network answers and
 * frames go on), where a first render outside a transition holds the thread until it is done.
 */
export function RenderInSlices({
  placeholder = null,
  children,
}: {
  placeholder?: React.ReactNode;
  children: React.ReactNode;
}) {
  const [started, setStarted] = useState(false);
  useEffect(() => startTransition(() => setStarted(true)), []);
  return <>{started ? children : placeholder}</>;
}
