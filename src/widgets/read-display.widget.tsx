import React, { useEffect, useRef } from 'react';

import type { FetchState } from '@/utils/fetch-state';

import { announce } from './a11y';
import { Awaiting, PageSpinner } from './loader.widget';
import { VanuErrorWidget, type WarnProps } from './vanu-error.widget';

export type ReadDisplayProps<T> = {
  read: FetchState<T>;
  /** The error page's message, and the button's text and screen. */
  failed: WarnProps;
  /** The content of a read that is done; an empty one shows an `EmptyPanel` in its body. */
  children: (data: T) => React.ReactNode;
};

/**
 * A screen's read or fetch as the screen shows it: "Aguardando..." before it is attached, the
 * spinner in place of the page while it runs, the error page under an "Ops.." bar when it
 * failed, and the content once it is done.
 */
export function ReadDisplay<T>({ read, failed, children }: ReadDisplayProps<T>) {
  // The end of the first wait is said once; the reloads that follow a change (a favourite
  // toggled) say their own message.
  const said = useRef(false);
  useEffect(() => {
    if (said.current || read.status !== 'done') return;
    said.current = true;
    announce('Carregamento concluído');
  }, [read.status]);
  switch (read.status) {
    case 'none':
      return <Awaiting />;
    case 'waiting':
      return <PageSpinner />;
    case 'failed':
      return <VanuErrorWidget {...failed} asPage withAppBar />;
    case 'done':
      return <>{children(read.data)}</>;
  }
}

/** The body of a content with nothing to show: the message and a screen to go to instead. */
export function EmptyPanel(props: WarnProps) {
  return <VanuErrorWidget {...props} asPage={false} withAppBar />;
}
