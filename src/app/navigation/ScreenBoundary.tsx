import { Component, type ContextType, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppServicesContext } from '../../core/AppServicesContext';
import { t } from '../../core/i18n/i18n';
import { useTexts } from '../../core/i18n/useTexts';
import { PrimaryGradientButton } from '../../ui/PrimaryGradientButton';
import { useScreenSize } from '../../ui/screenSize';
import { Colors, Fonts, TextSizes } from '../../ui/theme';

/** The recovery view's texts, read when drawn so they follow the current language. */
export const ScreenFailedTexts = {
  get message() {
    return t('common.screenFailed.message');
  },
  get retry() {
    return t('common.retry');
  },
};

interface Props {
  /** The screen's usual top bar, drawn above the recovery view so the way back stays. */
  bar: ReactNode;
  /** A dialog or sheet: the recovery view is a card of its own size, not a whole page. */
  card?: boolean;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped on each retry, so the screen is built anew rather than reused. */
  attempt: number;
}

/**
 * One screen's failure stays that screen's: a render error, or code that could not be
 * fetched, shows the screen's bar, a short message and "Retry" in its place, and the rest of
 * the stack (the screens beneath, the tabs beside) goes on working. Retry builds the screen
 * again from nothing, fetching its code once more if that was what failed.
 */
export class ScreenBoundary extends Component<Props, State> {
  static override contextType = AppServicesContext;

  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    (this.context as ContextType<typeof AppServicesContext>)?.log.write(
      'Screen failed:',
      error,
      info.componentStack ?? '',
    );
  }

  private readonly _retry = () => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render() {
    if (this.state.failed) {
      return <ScreenFailed bar={this.props.bar} card={this.props.card} onRetry={this._retry} />;
    }
    return <Fragmented key={this.state.attempt}>{this.props.children}</Fragmented>;
  }
}

// A keyed holder: a new key drops everything the failed attempt had built.
function Fragmented({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** What a screen that failed shows: its bar, the message and the retry button. */
export function ScreenFailed({
  bar,
  card = false,
  onRetry,
}: {
  bar: ReactNode;
  card?: boolean;
  onRetry: () => void;
}) {
  useTexts();
  const { width, height } = useScreenSize();
  return (
    <View style={card ? styles.card : styles.page} testID="screen-failed">
      {bar}
      <View style={card ? styles.cardBody : styles.body}>
        <Text style={styles.message} accessibilityRole="alert">
          {ScreenFailedTexts.message}
        </Text>
        <PrimaryGradientButton
          width={width * 0.5}
          height={Math.max(44, height * 0.06)}
          label={ScreenFailedTexts.retry}
          onTap={onRetry}
          testID="screen-retry"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
    paddingHorizontal: 24,
    backgroundColor: Colors.white,
  },
  card: { backgroundColor: Colors.white, borderRadius: 16, minWidth: 260 },
  cardBody: { alignItems: 'center', gap: 20, padding: 24 },
  message: {
    color: Colors.textDark,
    fontFamily: Fonts.semiBold,
    fontSize: TextSizes.subtitle,
    textAlign: 'center',
  },
});
