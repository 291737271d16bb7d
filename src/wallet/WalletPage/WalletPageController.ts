import type { OverlayHandle } from '../../core/navigation/AppNavigator';
import { RouteNames } from '../../core/navigation/routeNames';
import type { ScreenContext } from '../../core/screenContext';
import type { ConnectivityPort } from '../../platform/connectivity.types';
import { openProgressModal } from '../../ui/ProgressModal';
import { openAddCoinsDialog } from '../AddCoinsDialog';
import { depositRequest } from '../ManualDepositSheet';
import { _runGatewayCheckout, type OrderForm } from './gatewayCheckout';
import { createGatewayDeposit } from '../api';
import { checkTransactionStatus } from '../paymentStatus';

/** What the transaction list reports on every scroll change. */
export interface ScrollMetrics {
  offset: number;
  viewport: number;
  content: number;
}

// A browser reports scroll positions in fractions of a pixel; the end of the list is the end
// within one pixel, not a rounding away from it.
const END_TOLERANCE_PX = 1;

/**
 * The wallet screen's operations, made once for the screen's life: reloading and paging the
 * history, the withdrawal screen, and the two deposit flows that start from "Add Coins".
 */
export class WalletPageController {
  private _manualSheet: OverlayHandle<void> | null = null;

  constructor(
    private readonly _ctx: ScreenContext,
    private readonly _connectivity: ConnectivityPort,
  ) {}

  private get _store() {
    return this._ctx.stores.walletProvider;
  }

  /** Reloads page 1; the deposit flows run it as their refresh action. */
  readonly getWalletHistory = async (): Promise<void> => {
    await this._store.refreshWalletHistory(this._ctx);
  };

  /** Reads page 1 to settle an outcome: no messages of its own; true when it was read. */
  readonly readWallet = (): Promise<boolean> =>
    this._store.refreshWalletHistory(this._ctx, { quiet: true });

  readonly moreWalletData = (): Promise<void> => this._store.loadMoreWalletHistory(this._ctx);

  /** The paging trigger: at the very end of the list, nothing loading, a further page to get. */
  readonly onScroll = (metrics: ScrollMetrics): void => {
    const store = this._store;
    const maxExtent = Math.max(0, metrics.content - metrics.viewport);
    if (Math.abs(metrics.offset - maxExtent) > END_TOLERANCE_PX) return;
    if (store.loading || store.loadingMore) return;
    if (!(store.pageNumber < store.lastPageNumber)) return;
    void this.moreWalletData();
  };

  /** "Withdraw Coins": the withdrawal screen, and a reload once it has closed. */
  readonly openWithdrawal = async (): Promise<void> => {
    await this._ctx.navigator.pushNamed(RouteNames.withdrawal);
    if (this._ctx.mounted) await this.getWalletHistory();
  };

  /** "Add Coins": the dialog, which starts the manual or the gateway flow. */
  readonly _openAddCoinsDialog = (): void => {
    const ctx = this._ctx;
    openAddCoinsDialog(
      ctx,
      this._store,
      {
        walletContext: ctx,
        onGatewayDeposit: (amount, form) => this._runGatewayCheckout(amount, form),
        onManualDeposit: async (amount, dialog) => {
          if (this._manualSheet?.isOpen) return;
          const store = this._store;
          this._manualSheet = depositRequest(
            amount,
            ctx,
            this.getWalletHistory,
            store.scannerImage,
            store.upiId,
            [dialog],
            { readWallet: this.readWallet, connectivity: this._connectivity },
          );
        },
      },
      this._connectivity,
    );
  };

  readonly _runGatewayCheckout = (amountText: string, form?: OrderForm): Promise<void> =>
    _runGatewayCheckout(
      this._ctx,
      amountText,
      {
        createGatewayDeposit,
        checkTransactionStatus,
        openProgress: openProgressModal,
        refresh: this.getWalletHistory,
        readWallet: this.readWallet,
        connectivity: this._connectivity,
      },
      form,
    );
}
