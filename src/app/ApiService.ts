import { updateProfile } from '../account/api';
import { resendOTP, sendOTP, verifyOTP } from '../auth/api';
import { resultUpdate, singleChallenge, updateRoomCode } from '../challenge/api';
import { leaderboard, notification, referal } from '../community/api';
import { acceptChallenge, cancelChallenge, createChallenge, gameTable } from '../game/actions/api';
import { myChallenge } from '../challenge/myChallenges/api';
import { homePageAPI } from '../home/api';
import { createGatewayDeposit, submitManualDeposit, walletHistory } from '../wallet/api';
import {
  _parseTransactionStatusCode,
  checkTransactionStatus,
  fetchGatewayPaymentStatus,
} from '../wallet/paymentStatus';
import {
  addBank,
  addCoins,
  addUPI,
  removeWithdrawalType,
  withdrawal,
} from '../wallet/withdrawal/api';
import { _apiKeyOrNull, _ensureApiKey } from '../core/api/frame';
import { refreshWalletBalance } from '../core/api/walletBalance';

/**
 * Every server operation the app has, one asynchronous function each. None of them throws:
 * a failure ends in an empty result and, for most, a snack bar.
 */
export const ApiService = {
  _apiKeyOrNull,
  _ensureApiKey,
  sendOTP,
  resendOTP,
  verifyOTP,
  refreshWalletBalance,
  homePageAPI,
  updateProfile,
  gameTable,
  createChallenge,
  acceptChallenge,
  cancelChallenge,
  singleChallenge,
  updateRoomCode,
  resultUpdate,
  myChallenge,
  walletHistory,
  createGatewayDeposit,
  submitManualDeposit,
  checkTransactionStatus,
  fetchGatewayPaymentStatus,
  _parseTransactionStatusCode,
  withdrawal,
  addBank,
  addUPI,
  removeWithdrawalType,
  addCoins,
  leaderboard,
  referal,
  notification,
};
