import { MaterialIcons } from '../ui/icons/MaterialIcons';
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Portal } from '../ui/paper';

import type { ApiContext } from '../core/api/frame';
import { IntentKey } from '../core/api/intentKey';
import { OFFLINE_NOT_SENT } from '../core/api/outcome';
import type { AppServices } from '../core/AppServices';
import { currentLanguage, t } from '../core/i18n/i18n';
import { useTexts } from '../core/i18n/useTexts';
import type { OverlayHandle } from '../core/navigation/AppNavigator';
import { Observable } from '../core/observable';
import { useObservable } from '../core/useObservable';
import { NetworkImage } from '../ui/NetworkImage';
import { useClipboard } from '../platform/clipboard.context';
import type { ClipboardPort } from '../platform/clipboard.types';
import { defaultConnectivity } from '../platform/connectivity.context';
import type { ConnectivityPort } from '../platform/connectivity.types';
import { useImagePicker } from '../platform/imagePicker.context';
import type { ImagePickerPort, PickedImage } from '../platform/imagePicker.types';
import type { Scheduler, TimerHandle } from '../platform/scheduler';
import { useScreenSize } from '../ui/screenSize';
import { ShowSnackbar } from '../core/snackbar';
import { Colors, Fonts, Radii, TextSizes } from '../ui/theme';
import { submitManualDeposit } from './api';
import { LookAgain, settleUnknown, WalletOutcomeTexts } from './outcomes';
import { usePreventScreenCapture } from '../ui/usePreventScreenCapture';

const WARNING = require('../../assets/images/warning.png');

// Read when shown, so a change of language applies at once.
export const ManualDepositTexts = {
  get noFile() {
    return t('wallet.manualDeposit.noFile');
  },
  get noImage() {
    return t('wallet.manualDeposit.noImage');
  },
  get copied() {
    return t('wallet.manualDeposit.copied');
  },
  get upload() {
    return t('wallet.manualDeposit.upload');
  },
  get uploading() {
    return t('wallet.manualDeposit.uploading');
  },
  /** How to pay, in the language the app is drawn in. */
  get english(): readonly string[] {
    return [t('wallet.manualDeposit.notice.pay'), t('wallet.manualDeposit.notice.upload')];
  },
  /**
   * The same in Hindi as the English screen has always shown it beside the English one; a
   * Hindi screen shows its own Hindi notice (naming its own button) instead.
   */
  get hindi(): readonly string[] {
    return [
      t('wallet.manualDeposit.hindiNotice.pay'),
      t('wallet.manualDeposit.hindiNotice.upload'),
    ];
  },
};

export const ManualDepositColors = {
  idle: Colors.greyD9,
  idleText: Colors.textDark,
  ready: Colors.redDeep,
  readyText: Colors.white,
  notice: Colors.redBright,
  toast: Colors.greenBright,
  // Dark enough for its white label to read at 4.5:1.
  chooseFile: Colors.grey5A,
} as const;

/** How long the "copied" toast stays up. */
export const COPIED_TOAST_MS = 2000;
/** The sheet's share of the screen height. */
const SHEET_HEIGHT_SHARE = 0.85;

/**
 * The name a picked file is shown by: its own name when the platform gave one, otherwise the
 * last segment of its path.
 */
export function shownFileName(file: PickedImage | null): string {
  // The file slot shows this text until a first pick succeeds.
  if (file === null) return ManualDepositTexts.noFile;
  // A truthiness test, so an empty name falls through to the path just like a missing one.
  if (file.name) return file.name;
  // For "/tmp/pics/proof.png" the last slash is at 9, so the result is "proof.png". Without a
  // slash lastIndexOf gives -1, and substring(0) returns the whole path.
  return file.path.substring(file.path.lastIndexOf('/') + 1);
}

/** The sheet's own state, new each time it opens. */
export class ManualDepositSheetState extends Observable {
  proofFile: PickedImage | null = null;
  uploading = false;
  toast: string | null = null;
  /** The line under the file: why the last upload did not go through, or what came of it. */
  message: string | null = null;
  messageIsRefusal = false;
  /** One intent per amount and file: an upload again after an unsettled end reuses its key. */
  readonly intent = new IntentKey();
  readonly lookAgain: LookAgain;
  private _toastTimer: TimerHandle | null = null;

  constructor(connectivity: ConnectivityPort = defaultConnectivity) {
    super();
    this.lookAgain = new LookAgain(connectivity);
  }

  setProofFile(file: PickedImage): void {
    this.proofFile = file;
    this.message = null;
    this.notifyListeners();
  }

  setMessage(text: string | null, refusal = false): void {
    this.message = text;
    this.messageIsRefusal = refusal;
    this.notifyListeners();
  }

  setUploading(flag: boolean): void {
    this.uploading = flag;
    this.notifyListeners();
  }

  /**
   * Takes the scheduler as a parameter, so the state itself needs no wallet context. Showing a
   * toast while another is up replaces the text and restarts the full display time.
   */
  showToast(scheduler: Scheduler, text: string): void {
    // Without this cancel an older timer would take down the newer toast: copying at 0 ms and
    // again at 1500 ms would clear the second toast at 2000 ms instead of 3500 ms.
    this._toastTimer?.cancel();
    this.toast = text;
    this._toastTimer = scheduler.after(COPIED_TOAST_MS, () => {
      // The timer has fired, so its handle is dropped before listeners run; a later release then
      // has nothing to cancel.
      this._toastTimer = null;
      this.toast = null;
      this.notifyListeners();
    });
    this.notifyListeners();
  }

  release(): void {
    this._toastTimer?.cancel();
    this._toastTimer = null;
    this.lookAgain.cancel();
  }
}

/** The wallet screen's context as the manual deposit uses it. */
export type WalletContext = ApiContext & Pick<AppServices, 'scheduler'>;

export interface ManualDepositFlow {
  amount: string;
  wallet: WalletContext;
  refresh: () => Promise<void>;
  /** The history reload without messages of its own; true when it could be read. */
  readWallet?: () => Promise<boolean>;
  sheet: OverlayHandle<void>;
  /** Closed with the sheet once the proof has been taken: the add-coins dialog beneath it. */
  underneath: readonly OverlayHandle<void>[];
}

/** Lets the player pick the screenshot; a platform failure is shown on the wallet screen. */
export async function pickImage(
  state: ManualDepositSheetState,
  picker: ImagePickerPort,
  wallet: WalletContext,
): Promise<void> {
  try {
    // A falsy result means nothing was picked; the file chosen earlier then stays in place.
    const picked = await picker.pickImage();
    if (picked) state.setProofFile(picked);
  } catch (e) {
    // The picker may fail after the wallet screen has gone, so the snackbar needs the mounted
    // check. A thrown value that is not an Error is turned into text with String.
    if (wallet.mounted) ShowSnackbar.warn(wallet, e instanceof Error ? e.message : String(e));
  }
}

/**
 * Sends the amount with the screenshot at `image`. Taken: the sheet and the dialog beneath it
 * close, with the server's message. Refused or not sent: the button is usable again and the
 * reason stays under the file. An answer that was lost: the wallet is read, and the player
 * told that the proof may have arrived and that sending it again (the same intent, the same
 * key) does not count it twice; if even the wallet cannot be read, it is read again once the
 * connection is back. The history is reloaded after every answer, unless the wallet screen
 * has gone meanwhile.
 */
export async function depositeAmount(
  flow: ManualDepositFlow,
  state: ManualDepositSheetState,
  { image }: { image: string },
): Promise<void> {
  const amount = flow.amount.trim();
  const key = state.intent.keyFor({ amount, image });
  const outcome = await submitManualDeposit(amount, flow.wallet, image, key);
  state.intent.settle(outcome);
  if (!flow.wallet.mounted) return;
  if (outcome.kind === 'done') {
    flow.sheet.close();
    flow.underneath.forEach((overlay) => overlay.close());
    if (outcome.value !== null) ShowSnackbar.info(flow.wallet, outcome.value);
    await flow.refresh();
    return;
  }
  state.setUploading(false);
  if (outcome.kind === 'refused') {
    if (outcome.message !== null) state.setMessage(outcome.message, true);
    await flow.refresh();
  } else if (outcome.kind === 'notSent') {
    if (outcome.reason === 'offline') state.setMessage(OFFLINE_NOT_SENT);
  } else {
    const readWallet = flow.readWallet ?? (() => flow.refresh().then(() => true));
    await settleUnknown(
      async () =>
        (await readWallet())
          ? { happened: false, text: WalletOutcomeTexts.proofUnsure(amount) }
          : null,
      WalletOutcomeTexts.proofUnconfirmed(amount),
      (finding) => {
        if (flow.sheet.isOpen) state.setMessage(finding.text);
        else if (flow.wallet.mounted) ShowSnackbar.warn(flow.wallet, finding.text);
      },
      state.lookAgain,
    );
  }
}

/** The upload button: nothing without a file or while an upload runs. */
export async function _onUpload(flow: ManualDepositFlow, state: ManualDepositSheetState) {
  // Read once before anything is awaited, so the path sent is that of the file present at the
  // press, even if another is picked during the upload.
  const file = state.proofFile;
  // This check is what stops the press: the button's disabled state is given to accessibility
  // only, and its onPress still fires.
  if (file === null || state.uploading) return;
  // Must come before the await. The flag is set synchronously, so a quick second tap already sees
  // it and returns above instead of sending the proof twice.
  state.setUploading(true);
  await depositeAmount(flow, state, { image: file.path });
}

async function copyUpiId(
  state: ManualDepositSheetState,
  clipboard: ClipboardPort,
  wallet: WalletContext,
  upiId: string,
) {
  try {
    await clipboard.setString(upiId);
    // Reached only once the clipboard write has resolved, so a failed copy never announces
    // success.
    state.showToast(wallet.scheduler, ManualDepositTexts.copied);
  } catch (e) {
    // A failed copy goes to the log and not to the player, who simply sees no toast.
    wallet.log.write('copy UPI id:', e);
  }
}

/**
 * Opens the manual deposit sheet over the add-coins dialog for `amountText` coins: where to
 * pay, and the slot for the screenshot that proves it. Does nothing for an amount of blanks.
 * Hands back the sheet's handle (null when none opened).
 */
export function depositRequest(
  amountText: string,
  wallet: WalletContext,
  refresh: () => Promise<void>,
  scannerImage: string | undefined,
  upiId: string | undefined,
  underneath: readonly OverlayHandle<void>[] = [],
  extras: { readWallet?: () => Promise<boolean>; connectivity?: ConnectivityPort } = {},
): OverlayHandle<void> | null {
  if (amountText.trim() === '') return null;
  const state = new ManualDepositSheetState(extras.connectivity);
  const readWallet = extras.readWallet;
  const sheet = wallet.navigator.openOverlay<void>(
    (handle) => (
      <ManualDepositSheet
        flow={{ amount: amountText, wallet, refresh, readWallet, sheet: handle, underneath }}
        state={state}
        scannerImage={scannerImage}
        upiId={upiId}
      />
    ),
    { placement: 'bottom', dismissible: true, label: t('wallet.manualDeposit.label') },
  );
  void sheet.closed.then(() => state.release());
  return sheet;
}

export function ManualDepositSheet({
  flow,
  state: given,
  scannerImage,
  upiId,
}: {
  flow: ManualDepositFlow;
  state: ManualDepositSheetState;
  scannerImage: string | undefined;
  upiId: string | undefined;
}) {
  const t = useTexts();
  const state = useObservable(given);
  usePreventScreenCapture();
  const picker = useImagePicker();
  const clipboard = useClipboard();
  const { height } = useScreenSize();
  const hasUpi = upiId !== undefined && upiId !== '';
  const hasFile = state.proofFile !== null;
  const qr = scannerImage?.trim() ?? '';
  return (
    <View style={[styles.sheet, { height: height * SHEET_HEIGHT_SHARE }]} testID="manual-sheet">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.upiRow}>
          <Text style={styles.upi} testID="manual-upi">{`UPI: ${upiId ?? ''}`}</Text>
          <Pressable
            onPress={
              hasUpi ? () => void copyUpiId(given, clipboard, flow.wallet, upiId) : undefined
            }
            disabled={!hasUpi}
            aria-disabled={!hasUpi}
            accessibilityState={{ disabled: !hasUpi }}
            accessibilityRole="button"
            accessibilityLabel={t('wallet.manualDeposit.copy')}
            hitSlop={10}
            style={!hasUpi && styles.inactive}
          >
            <MaterialIcons name="content-copy" size={20} color={Colors.textMuted} />
          </Pressable>
        </View>

        <View style={[styles.qrBox, { height: height * 0.3 }]}>
          {qr !== '' ? (
            <NetworkImage
              uri={qr}
              resizeMode="contain"
              style={styles.qr}
              accessibilityLabel={t('wallet.manualDeposit.qr')}
              testID="manual-qr"
            />
          ) : (
            <Text style={styles.noImage}>{ManualDepositTexts.noImage}</Text>
          )}
        </View>

        <Notice lines={ManualDepositTexts.english} />
        {currentLanguage() === 'en' && <Notice lines={ManualDepositTexts.hindi} />}

        <View style={styles.divider} />

        <View style={styles.fileRow}>
          <Pressable
            onPress={() => void pickImage(given, picker, flow.wallet)}
            accessibilityRole="button"
            accessibilityLabel={t('wallet.manualDeposit.chooseFile')}
            style={({ pressed }) => [styles.chooseFile, pressed && styles.pressed]}
          >
            <Text style={styles.chooseFileText}>{t('wallet.manualDeposit.chooseFile')}</Text>
          </Pressable>
          <Text
            style={styles.fileName}
            numberOfLines={1}
            ellipsizeMode="middle"
            testID="manual-file"
          >
            {shownFileName(state.proofFile)}
          </Text>
        </View>
        {state.message !== null && (
          <Text
            style={[styles.message, state.messageIsRefusal && styles.messageRefusal]}
            accessibilityRole="alert"
            testID="manual-message"
          >
            {state.message}
          </Text>
        )}

        <Pressable
          onPress={() => void _onUpload(flow, given)}
          accessibilityRole="button"
          accessibilityLabel={
            state.uploading ? ManualDepositTexts.uploading : ManualDepositTexts.upload
          }
          accessibilityState={{ busy: state.uploading, disabled: !hasFile || state.uploading }}
          style={[
            styles.upload,
            { backgroundColor: hasFile ? ManualDepositColors.ready : ManualDepositColors.idle },
          ]}
          testID="manual-upload"
        >
          <Text
            style={[
              styles.uploadText,
              { color: hasFile ? ManualDepositColors.readyText : ManualDepositColors.idleText },
            ]}
          >
            {state.uploading ? ManualDepositTexts.uploading : ManualDepositTexts.upload}
          </Text>
        </Pressable>
      </ScrollView>
      <CopiedToast state={given} />
    </View>
  );
}

function Notice({ lines }: { lines: readonly string[] }) {
  return (
    <View style={styles.notice}>
      <Image source={WARNING} style={styles.warningIcon} />
      <View style={styles.noticeLines}>
        {lines.map((line) => (
          <Text key={line} style={styles.noticeText}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** The short green toast in the middle of the screen, above the sheet. */
function CopiedToast({ state: given }: { state: ManualDepositSheetState }) {
  // Subscribes for itself, so it follows toast changes without relying on the parent to pass the
  // text down.
  const state = useObservable(given);
  // The sheet's timer goes with the sheet, however it closes.
  useEffect(() => () => given.release(), [given]);
  if (state.toast === null) return null;
  // The portal lifts the toast out of the sheet, whose hidden overflow would otherwise clip it,
  // and centres it on the screen. With pointerEvents "none" the full-screen host lets touches
  // through to what lies below.
  return (
    <Portal>
      <View style={styles.toastHost} pointerEvents="none">
        <View style={styles.toast} accessibilityRole="alert" testID="manual-toast">
          <Text style={styles.toastText}>{state.toast}</Text>
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  content: { padding: 20, gap: 14 },
  upiRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  upi: {
    fontFamily: Fonts.semiBold,
    fontSize: TextSizes.bodyLarge,
    color: Colors.textMuted,
    textAlign: 'center',
  },
  inactive: { opacity: 0.35 },
  qrBox: { alignItems: 'center', justifyContent: 'center' },
  qr: { width: '100%', height: '100%' },
  noImage: { fontFamily: Fonts.medium, fontSize: TextSizes.body, color: Colors.textMuted },
  notice: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  warningIcon: { width: 18, height: 18, marginTop: 1 },
  noticeLines: { flex: 1 },
  noticeText: {
    fontFamily: Fonts.medium,
    fontSize: TextSizes.footnote,
    color: ManualDepositColors.notice,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.greyBD },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  chooseFile: {
    backgroundColor: ManualDepositColors.chooseFile,
    borderRadius: Radii.sm,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  pressed: { opacity: 0.85 },
  chooseFileText: { fontFamily: Fonts.semiBold, fontSize: TextSizes.small, color: Colors.white },
  fileName: {
    flex: 1,
    fontFamily: Fonts.medium,
    fontSize: TextSizes.small,
    color: Colors.textMuted,
  },
  message: { fontFamily: Fonts.medium, fontSize: TextSizes.small, color: Colors.textDark },
  messageRefusal: { color: Colors.red },
  upload: { height: 46, borderRadius: Radii.lg, alignItems: 'center', justifyContent: 'center' },
  uploadText: { fontFamily: Fonts.bold, fontWeight: 'bold', fontSize: TextSizes.bodyLarge },
  toastHost: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  toast: {
    backgroundColor: ManualDepositColors.toast,
    borderRadius: 22,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  toastText: { color: Colors.white, fontFamily: Fonts.semiBold, fontSize: TextSizes.body },
});
