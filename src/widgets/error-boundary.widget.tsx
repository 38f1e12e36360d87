import React from 'react';
import { StyleSheet, View } from 'react-native';

import { pushUnnamed, useNavigator } from '@/navigation';
import type { AnalyticsPort } from '@/platform/ports';
import { colors } from '@/theme';

import { AppBar } from './app-bar.widget';
import { WarnPanel } from './vanu-error.widget';

type BoundaryProps = {
  /** Names the part of the app in the report: a screen's route, or "app". */
  where: string;
  analytics: AnalyticsPort;
  /** What shows instead of the children once they failed; `retry` builds them afresh. */
  fallback: (retry: () => void) => React.ReactNode;
  children: React.ReactNode;
};

type BoundaryState = { failed: boolean; attempt: number };

/**
 * Catches an error thrown while its children render, reports it to the console and the
 * analytics debug log (never to the user) and shows `fallback` in their place.
 */
export class ErrorBoundary extends React.Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    const { where, analytics } = this.props;
    console.error(`render error in ${where}`, error, info.componentStack);
    try {
      analytics.debugLog(`render error in ${where}: ${describe(error)}`);
    } catch (logError) {
      console.error('the analytics debug log failed', logError);
    }
  }

  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render(): React.ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    // A new key at each attempt: the children start again from nothing.
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** A screen that failed to render: try it again, or go back (home when there is no back). */
export function ScreenFailedPage({ onRetry }: { onRetry: () => void }) {
  const navigation = useNavigator();
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else pushUnnamed(navigation, 'HomePage', {});
  };
  return (
    <View style={styles.page}>
      <AppBar title="Ops.." />
      <View style={styles.body}>
        <WarnPanel
          message="Ocorreu um erro ao exibir esta tela."
          buttonText="Tentar novamente"
          onPress={onRetry}
          second={{ buttonText: 'Voltar', onPress: back }}
        />
      </View>
    </View>
  );
}

/** The whole app failed to render, outside any screen: only a new start is left to offer. */
export function AppFailedPage({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <WarnPanel
        message="Ocorreu um erro no aplicativo."
        buttonText="Tentar recarregar"
        onPress={onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
});
