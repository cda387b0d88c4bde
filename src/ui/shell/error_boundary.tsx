// A screen that throws while it draws would otherwise leave a blank app. Around the navigator, the
// boundary shows a Persian retry view instead; retry draws the navigator afresh.
import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyView, palette } from '../kit';
import { shellTexts } from './texts';

interface State {
  failed: boolean;
  /** Bumped by retry, so the navigator mounts anew rather than reusing the broken tree. */
  attempt: number;
}

export class NavigatorErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A screen failed to draw', error, info.componentStack);
  }

  private retry = () => this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.page} testID="app.failed">
          <EmptyView
            icon="alert-circle-outline"
            title={shellTexts.errorTitle}
            message={shellTexts.errorLine}
            buttonLabel={shellTexts.retry}
            onPress={this.retry}
          />
        </View>
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: palette.white },
});
