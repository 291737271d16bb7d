import { MaterialIcons } from '../ui/icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useAppServices } from '../core/AppServicesContext';
import { routeId, type StackEntry } from '../core/navigation/AppNavigator';
import { useTexts } from '../core/i18n/useTexts';
import { Observable } from '../core/observable';
import { useObservable } from '../core/useObservable';
import { WebView } from '../platform/webView.context';
import { useScreenSize } from '../ui/screenSize';
import { Colors, Shadows } from '../ui/theme';

export const TERMS_PAGE_PATH = '/terms-and-conditions';

/** Whether the account screen's terms sheet is shown. */
export class TermsSheetController extends Observable {
  private _open = false;

  get isOpen(): boolean {
    return this._open;
  }

  open(): void {
    if (this._open) return;
    this._open = true;
    this.notifyListeners();
  }

  close(): void {
    if (!this._open) return;
    this._open = false;
    this.notifyListeners();
  }
}

const TermsSheetContext = createContext<TermsSheetController | null>(null);

/** The terms sheet of the enclosing host, for the account screen's menu row. */
export function useTermsSheet(): TermsSheetController | null {
  return useContext(TermsSheetContext);
}

/**
 * Holds the account screen's terms page: one web view, created with the screen and loaded once,
 * which the sheet shows and hides, so every opening finds the page loaded and scrolled where
 * the player left it.
 *
 * The sheet is therefore not an overlay route: a route's content is created when it opens and
 * dropped when it closes, and a web view cannot be moved from one place in the tree to another
 * without loading its page again. The host draws the sheet above `children` instead — in the
 * shell that is the tabs and the bottom bar, so the sheet covers the whole shell as a modal
 * sheet does — and it closes the same ways an overlay does: its close button, a tap outside
 * and the system back action (once nothing is open above the shell).
 */
export function TermsSheetHost({ children }: { children: ReactNode }) {
  const { config } = useAppServices();
  const [created] = useState(() => new TermsSheetController());
  const controller = useObservable(created);
  const url = `${config.apiBaseUrl}${TERMS_PAGE_PATH}`;
  return (
    <TermsSheetContext.Provider value={controller}>
      {/* While the sheet is up, what lies beneath it is out of reach, as under any modal. */}
      <View style={styles.host} aria-hidden={controller.isOpen}>
        {children}
      </View>
      <TermsSheetLayer controller={controller} url={url} />
    </TermsSheetContext.Provider>
  );
}

function TermsSheetLayer({ controller, url }: { controller: TermsSheetController; url: string }) {
  const { navigator, systemBack } = useAppServices();
  const route = useRoute() as unknown as StackEntry;
  const ownId = routeId(route);
  const { height } = useScreenSize();
  const t = useTexts();
  const [loading, setLoading] = useState(true);
  const onLoadEnd = useCallback(() => setLoading(false), []);
  const open = controller.isOpen;
  const closeButton = useRef<View>(null);

  useEffect(() => {
    if (!open || Platform.OS !== 'web') return;
    // In a browser the keyboard's focus moves into the sheet and back to where it was.
    const before = document.activeElement as HTMLElement | null;
    (closeButton.current as unknown as HTMLElement | null)?.focus();
    return () => before?.focus();
  }, [open]);

  useEffect(() => {
    if (!open) return;
    // Subscribed on opening, so it comes before the shell's own back rule.
    return systemBack.subscribe(() => {
      const top = navigator.top;
      // A dialog opened above the shell meanwhile closes first, by the navigator's rule.
      if (!top || routeId(top) !== ownId) return false;
      controller.close();
      return true;
    });
  }, [open, controller, navigator, systemBack, ownId]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {open ? (
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={() => controller.close()}
          accessibilityRole="button"
          accessibilityLabel={t('account.terms.closeOutside')}
          testID="account-terms-scrim"
        />
      ) : null}
      <View
        style={[styles.sheet, { height: height * 0.6 }, !open && styles.hidden]}
        pointerEvents={open ? 'auto' : 'none'}
        aria-hidden={!open}
        accessibilityViewIsModal={open}
        role={open ? 'dialog' : undefined}
        aria-modal={open ? true : undefined}
        accessibilityLabel={t('account.terms.title')}
        testID="account-terms-sheet"
      >
        <View style={styles.header}>
          <Pressable
            ref={closeButton}
            onPress={() => controller.close()}
            accessibilityRole="button"
            accessibilityLabel={t('account.terms.close')}
            hitSlop={10}
            style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
          >
            <MaterialIcons name="close" size={20} color={Colors.textDark} />
          </Pressable>
        </View>
        <View style={{ height: height * 0.51 }}>
          <WebView
            url={url}
            title={t('account.terms.title')}
            onLoadEnd={onLoadEnd}
            style={styles.web}
            testID="account-terms-web-view"
          />
          {loading ? (
            <View style={styles.loading} pointerEvents="none">
              <ActivityIndicator color={Colors.brown} />
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  scrim: { backgroundColor: Colors.scrim },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
    elevation: 10,
    ...Shadows.sheet,
  },
  // Hidden but kept laid out: a page that is not laid out may lose its scroll position. A
  // browser keeps a hidden frame's page as it is; a native view keeps it under zero opacity.
  hidden: Platform.select({
    web: { visibility: 'hidden' } as object,
    default: { opacity: 0 },
  }),
  header: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 10,
  },
  close: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.slateFog,
  },
  closePressed: { backgroundColor: Colors.slateHaze },
  web: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
