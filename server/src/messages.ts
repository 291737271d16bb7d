// Every text the sandbox writes for a player, in English and Hindi, by key. `{name}` marks a
// value filled in when the text is said (`say` in ./i18n); both languages use the same ones.
// Amounts go in as the exact text shown in English, ₹ sign and Western digits included.
//
// The Hindi is what players say: the English word in Devanagari where that is what they use
// (कॉइन्स, बैटल, वॉलेट, रूम कोड, विड्रॉ, डिपॉज़िट, OTP in Latin letters), short polite
// sentences in the आप form. Word forms follow the app's Hindi glossary.

export const MESSAGES = {
  // ---- answers of the API as a whole ----
  'api.invalidKey': { en: 'Invalid API key.', hi: 'API key सही नहीं है।' },
  'api.unauthenticated': { en: 'Unauthenticated.', hi: 'कृपया फिर से लॉगिन करें।' },
  'api.unknownEndpoint': { en: 'Unknown endpoint.', hi: 'यह पता मौजूद नहीं है।' },
  'api.serverError': {
    en: 'Something went wrong on our side. Please try again in a moment.',
    hi: 'हमारी तरफ़ से कुछ गड़बड़ हो गई। कृपया थोड़ी देर में फिर से कोशिश करें।',
  },
  'api.unreadable': { en: 'The request could not be read.', hi: 'रिक्वेस्ट पढ़ी नहीं जा सकी।' },
  'api.bodyTooLarge': { en: 'The request is too large.', hi: 'रिक्वेस्ट बहुत बड़ी है।' },
  'api.badPage': {
    en: 'The page must be a whole number from 1.',
    hi: 'पेज नंबर 1 या उससे बड़ी पूरी संख्या होनी चाहिए।',
  },

  // ---- uploads ----
  'upload.tooLarge': {
    en: 'The file is too large. Please choose an image under 5 MB.',
    hi: 'फ़ाइल बहुत बड़ी है। कृपया 5 MB से छोटी फ़ोटो चुनें।',
  },
  'upload.tooLargeUnder': {
    en: 'The file is too large. Please choose one under {mb} MB.',
    hi: 'फ़ाइल बहुत बड़ी है। कृपया {mb} MB से छोटी फ़ाइल चुनें।',
  },
  'upload.noFiles': {
    en: 'This request does not take a file.',
    hi: 'इस रिक्वेस्ट के साथ फ़ाइल नहीं भेजी जा सकती।',
  },
  'upload.unexpectedFile': {
    en: 'This request does not take that file.',
    hi: 'इस रिक्वेस्ट के साथ यह फ़ाइल नहीं भेजी जा सकती।',
  },
  'upload.busy': {
    en: 'The server is receiving too many files right now. Please try again in a moment.',
    hi: 'अभी सर्वर पर बहुत सारी फ़ाइलें आ रही हैं। कृपया थोड़ी देर में फिर से कोशिश करें।',
  },

  // ---- a request sent again ----
  'idempotency.reused': {
    en: 'This request was already sent with different details. Please check before trying again.',
    hi: 'यह रिक्वेस्ट पहले अलग जानकारी के साथ भेजी जा चुकी है। कृपया जाँच कर फिर से कोशिश करें।',
  },
  'idempotency.badKey': {
    en: 'The Idempotency-Key header must be 1 to 255 visible characters.',
    hi: 'Idempotency-Key हेडर में 1 से 255 तक दिखने वाले अक्षर होने चाहिए।',
  },
  'idempotency.stillRunning': {
    en: 'Your earlier request is still being handled. Please try again in a moment.',
    hi: 'आपकी पिछली रिक्वेस्ट पर अभी काम चल रहा है। कृपया थोड़ी देर में फिर से कोशिश करें।',
  },

  // ---- sign-in ----
  'signIn.otpSent': {
    en: 'OTP sent successfully to your mobile number.',
    hi: 'आपके मोबाइल नंबर पर OTP भेज दिया गया है।',
  },
  'signIn.invalidMobile': {
    en: 'Please enter a valid 10-digit mobile number.',
    hi: 'कृपया सही 10 अंकों का मोबाइल नंबर डालें।',
  },
  'signIn.invalidOtpFormat': {
    en: 'Please enter the 6-digit OTP.',
    hi: 'कृपया 6 अंकों का OTP डालें।',
  },
  'signIn.wrongOtp': {
    en: 'Invalid OTP. Please try again.',
    hi: 'OTP गलत है। कृपया फिर से कोशिश करें।',
  },
  'signIn.otpExpired': {
    en: 'This OTP has expired. Please request a new one.',
    hi: 'यह OTP एक्सपायर हो गया है। कृपया नया OTP मँगाएँ।',
  },
  'signIn.loggedIn': { en: 'Login successful.', hi: 'लॉगिन हो गया।' },
  'signIn.blocked': {
    en: 'This account has been blocked. Please contact support.',
    hi: 'यह अकाउंट ब्लॉक कर दिया गया है। कृपया सपोर्ट से संपर्क करें।',
  },
  'signIn.tooManyWrong': {
    en: 'Too many wrong attempts. Please request a new OTP.',
    hi: 'कई बार गलत OTP डाला गया। कृपया नया OTP मँगाएँ।',
  },
  'signIn.waitSecond': {
    en: 'Please wait {seconds} second before asking for another OTP.',
    hi: 'नया OTP माँगने से पहले कृपया {seconds} सेकंड रुकें।',
  },
  'signIn.waitSeconds': {
    en: 'Please wait {seconds} seconds before asking for another OTP.',
    hi: 'नया OTP माँगने से पहले कृपया {seconds} सेकंड रुकें।',
  },
  'signIn.tooManyRequestsMinute': {
    en: 'Too many OTP requests. Please try again in {minutes} minute.',
    hi: 'बहुत ज़्यादा बार OTP माँगा गया। कृपया {minutes} मिनट बाद फिर से कोशिश करें।',
  },
  'signIn.tooManyRequestsMinutes': {
    en: 'Too many OTP requests. Please try again in {minutes} minutes.',
    hi: 'बहुत ज़्यादा बार OTP माँगा गया। कृपया {minutes} मिनट बाद फिर से कोशिश करें।',
  },
  'signIn.loggedOut': { en: 'Logged out.', hi: 'आप लॉगआउट हो गए हैं।' },

  // ---- home ----
  'home.fetched': { en: 'Home data fetched successfully.', hi: 'होम की जानकारी मिल गई।' },
  'home.importantNotice': {
    en: 'Withdrawals are processed within 24 hours. Never share your OTP with anyone.',
    hi: 'विड्रॉ 24 घंटे के अंदर पूरे किए जाते हैं। अपना OTP कभी किसी को न बताएँ।',
  },

  // ---- profile ----
  'profile.nameRequired': { en: 'Please enter your name.', hi: 'कृपया अपना नाम डालें।' },
  'profile.nameTooLong': {
    en: 'Please keep your name to {max} characters or fewer.',
    hi: 'कृपया नाम {max} अक्षरों से लंबा न रखें।',
  },
  'profile.nameInvalid': {
    en: 'Your name can only have letters, spaces, dots, apostrophes and hyphens.',
    hi: "नाम में सिर्फ़ अक्षर, स्पेस, डॉट (.), अपॉस्ट्रॉफ़ी (') और हाइफ़न (-) हो सकते हैं।",
  },
  'profile.emailInvalid': {
    en: 'Please enter a valid email address.',
    hi: 'कृपया सही ईमेल आईडी डालें।',
  },
  'profile.emailTaken': {
    en: 'This email address is already used by another account.',
    hi: 'यह ईमेल आईडी पहले से किसी दूसरे अकाउंट में इस्तेमाल हो रही है।',
  },
  'profile.updated': { en: 'Profile updated successfully.', hi: 'प्रोफ़ाइल सेव हो गई।' },
  'profile.pictureUpdated': {
    en: 'Profile picture updated successfully.',
    hi: 'प्रोफ़ाइल फ़ोटो बदल गई।',
  },
  'picture.empty': {
    en: 'The picture you chose is empty. Please choose another one.',
    hi: 'आपकी चुनी हुई फ़ोटो खाली है। कृपया कोई दूसरी फ़ोटो चुनें।',
  },
  'picture.notAnImage': {
    en: 'Please choose a JPG, PNG or WebP picture.',
    hi: 'कृपया JPG, PNG या WebP फ़ोटो चुनें।',
  },
  'picture.tooLarge': {
    en: 'The picture is too large. Please choose one under {mb} MB.',
    hi: 'फ़ोटो बहुत बड़ी है। कृपया {mb} MB से छोटी फ़ोटो चुनें।',
  },
  'picture.full': {
    en: 'Pictures cannot be changed right now. Please try again later.',
    hi: 'अभी फ़ोटो नहीं बदली जा सकती। कृपया बाद में कोशिश करें।',
  },

  // ---- battles ----
  'game.table': { en: 'Game table', hi: 'गेम टेबल' },
  'game.challengeDetails': { en: 'Challenge details.', hi: 'चैलेंज की जानकारी।' },
  'game.rules': {
    en: `<h3>Battle rules</h3>
<ol>
<li>Post a battle for any whole amount from ₹{min} to ₹{max}, or accept an open one. The entry is taken from your game coins first, then from your win coins.</li>
<li>You may have at most {open} open battles at a time.</li>
<li>The winner receives both entries less a {fee}% fee.</li>
<li>The challenger creates a room in LudoKing and enters its code here; the opponent joins with that code.</li>
<li>After the match the winner uploads a screenshot of LudoKing's winning page; the loser reports the loss.</li>
<li>An open battle can be cancelled at any time with a full refund. A running battle is cancelled, and both entries refunded, when both players ask to cancel.</li>
<li>False results or fake screenshots lead to the loss of the entry and may block the account.</li>
</ol>`,
    hi: `<h3>बैटल के नियम</h3>
<ol>
<li>₹{min} से ₹{max} तक की किसी भी पूरी रकम का बैटल लगाएँ, या कोई खुला बैटल एक्सेप्ट करें। एंट्री फीस पहले आपके गेम कॉइन्स से कटती है, फिर विन कॉइन्स से।</li>
<li>एक समय में आपके ज़्यादा से ज़्यादा {open} खुले बैटल हो सकते हैं।</li>
<li>जीतने वाले को दोनों की एंट्री फीस मिलती है, {fee}% फीस काटकर।</li>
<li>चैलेंज बनाने वाला LudoKing में रूम बनाकर उसका रूम कोड यहाँ डालता है; सामने वाला खिलाड़ी उसी कोड से जुड़ता है।</li>
<li>मैच के बाद जीतने वाला LudoKing के जीत वाले पेज का स्क्रीनशॉट अपलोड करता है; हारने वाला अपनी हार बताता है।</li>
<li>खुला बैटल कभी भी कैंसल किया जा सकता है, पूरी एंट्री फीस वापस मिलती है। चल रहा बैटल तब कैंसल होता है जब दोनों खिलाड़ी कैंसल माँगें; तब दोनों की एंट्री फीस वापस मिलती है।</li>
<li>गलत रिज़ल्ट या नकली स्क्रीनशॉट देने पर एंट्री फीस चली जाती है और अकाउंट ब्लॉक हो सकता है।</li>
</ol>`,
  },
  'challenge.created': { en: 'Challenge created successfully.', hi: 'चैलेंज बन गया।' },
  'challenge.accepted': {
    en: 'Challenge accepted. Good luck!',
    hi: 'चैलेंज एक्सेप्ट हो गया। ऑल द बेस्ट!',
  },
  'challenge.cancelled': {
    en: 'Challenge cancelled. Your coins will be refunded shortly.',
    hi: 'चैलेंज कैंसल हो गया। आपके कॉइन्स जल्द ही वापस मिल जाएँगे।',
  },
  'challenge.cancelRequested': {
    en: 'Cancel request sent.',
    hi: 'कैंसल की रिक्वेस्ट भेज दी गई।',
  },
  'challenge.unknownAction': {
    en: 'Unknown challenge action.',
    hi: 'चैलेंज का यह काम पहचाना नहीं गया।',
  },
  'challenge.amountMissing': {
    en: 'Please enter the challenge amount.',
    hi: 'कृपया चैलेंज का अमाउंट डालें।',
  },
  'challenge.amountNotWhole': {
    en: 'The amount must be a whole number of coins.',
    hi: 'अमाउंट पूरे कॉइन्स में होना चाहिए।',
  },
  'challenge.amountOutOfRange': {
    en: 'The amount must be between ₹{min} and ₹{max}.',
    hi: 'अमाउंट ₹{min} से ₹{max} के बीच होना चाहिए।',
  },
  'challenge.unknownGameType': {
    en: 'This game is not available.',
    hi: 'यह गेम अभी उपलब्ध नहीं है।',
  },
  'challenge.tooManyOpen': {
    en: 'You already have {max} open challenges. Cancel one or wait for an opponent before creating another.',
    hi: 'आपके {max} चैलेंज पहले से खुले हैं। नया बनाने से पहले एक कैंसल करें या किसी खिलाड़ी के जुड़ने का इंतज़ार करें।',
  },
  'challenge.notEnoughToCreate': {
    en: 'You do not have enough coins for this challenge.',
    hi: 'इस चैलेंज के लिए आपके पास काफ़ी कॉइन्स नहीं हैं।',
  },
  'challenge.idMissing': { en: 'Please choose a challenge.', hi: 'कृपया एक चैलेंज चुनें।' },
  'challenge.notFound': {
    en: 'This challenge does not exist.',
    hi: 'यह चैलेंज मौजूद नहीं है।',
  },
  'challenge.taken': {
    en: 'This battle has already been taken.',
    hi: 'यह बैटल कोई और ले चुका है।',
  },
  'challenge.noLongerOpen': {
    en: 'This challenge is no longer open.',
    hi: 'यह चैलेंज अब खुला नहीं है।',
  },
  'challenge.ownChallenge': {
    en: 'You cannot accept your own challenge.',
    hi: 'आप अपना ही चैलेंज एक्सेप्ट नहीं कर सकते।',
  },
  'challenge.notEnoughToAccept': {
    en: 'You do not have enough coins to accept this challenge.',
    hi: 'यह चैलेंज एक्सेप्ट करने के लिए आपके पास काफ़ी कॉइन्स नहीं हैं।',
  },
  'challenge.notAPlayer': {
    en: 'You are not a player in this challenge.',
    hi: 'आप इस चैलेंज में नहीं खेल रहे हैं।',
  },
  'challenge.alreadyClosed': {
    en: 'This challenge is already closed.',
    hi: 'यह चैलेंज पहले ही बंद हो चुका है।',
  },
  'challenge.alreadyAskedToCancel': {
    en: 'You have already asked to cancel this challenge.',
    hi: 'आप इस चैलेंज को कैंसल करने की रिक्वेस्ट पहले ही भेज चुके हैं।',
  },
  'challenge.alreadyReported': {
    en: 'You have already reported the result of this challenge.',
    hi: 'आप इस चैलेंज का रिज़ल्ट पहले ही भेज चुके हैं।',
  },
  'challenge.notCancellable': {
    en: 'This challenge can no longer be cancelled.',
    hi: 'यह चैलेंज अब कैंसल नहीं हो सकता।',
  },
  'challenge.remarkTooLong': {
    en: 'The remark is too long: at most {max} characters.',
    hi: 'रिमार्क बहुत लंबा है: ज़्यादा से ज़्यादा {max} अक्षर लिखें।',
  },
  'challenge.cancelSentToReview': {
    en: 'Cancel request sent. A result was already reported, so the administrator will review this challenge.',
    hi: 'कैंसल की रिक्वेस्ट भेज दी गई। रिज़ल्ट पहले ही भेजा जा चुका है, इसलिए एडमिन इस चैलेंज की जाँच करेंगे।',
  },
  'challenge.roomCodeSet': { en: 'Room code updated.', hi: 'रूम कोड अपडेट हो गया।' },
  'challenge.roomCodeInvalid': {
    en: 'The room code must be exactly 8 letters or digits.',
    hi: 'रूम कोड में ठीक 8 अक्षर या अंक होने चाहिए।',
  },
  'challenge.roomCodeOnlyChallenger': {
    en: 'Only the challenger can set the room code.',
    hi: 'रूम कोड सिर्फ़ चैलेंज बनाने वाला ही डाल सकता है।',
  },
  'challenge.roomCodeTooEarly': {
    en: 'Wait for an opponent to accept before setting the room code.',
    hi: 'रूम कोड डालने से पहले किसी खिलाड़ी के चैलेंज एक्सेप्ट करने का इंतज़ार करें।',
  },
  'challenge.roomCodeTooLate': {
    en: 'The room code can no longer be changed.',
    hi: 'रूम कोड अब बदला नहीं जा सकता।',
  },
  'challenge.roomCodeAlreadySet': {
    en: 'The room code is already set.',
    hi: 'रूम कोड पहले ही डाला जा चुका है।',
  },
  'challenge.notStarted': {
    en: 'Wait for an opponent to accept before reporting a result.',
    hi: 'रिज़ल्ट भेजने से पहले किसी खिलाड़ी के चैलेंज एक्सेप्ट करने का इंतज़ार करें।',
  },
  'challenge.underReview': {
    en: 'This challenge is under review by the administrator.',
    hi: 'एडमिन इस चैलेंज की जाँच कर रहे हैं।',
  },
  'challenge.proofMissing': {
    en: 'Please upload a screenshot of the winning page.',
    hi: 'कृपया जीत वाले पेज का स्क्रीनशॉट अपलोड करें।',
  },
  'challenge.resultRecorded': {
    en: 'Result submitted. Waiting for your opponent to report.',
    hi: 'रिज़ल्ट भेज दिया गया। सामने वाले खिलाड़ी के रिज़ल्ट का इंतज़ार है।',
  },
  'challenge.resultRepeated': {
    en: 'Your result was already recorded.',
    hi: 'आपका रिज़ल्ट पहले ही दर्ज हो चुका है।',
  },
  'challenge.settledWon': {
    en: 'Congratulations! Your prize has been added to your win coins.',
    hi: 'बधाई हो! आपका इनाम आपके विन कॉइन्स में जोड़ दिया गया है।',
  },
  'challenge.settledLost': {
    en: 'Result recorded. Better luck next time!',
    hi: 'रिज़ल्ट दर्ज हो गया। अगली बार ज़रूर जीतेंगे!',
  },
  'challenge.sentToReview': {
    en: 'The reports do not match: the administrator will review this challenge.',
    hi: 'दोनों खिलाड़ियों के रिज़ल्ट मेल नहीं खाते: एडमिन इस चैलेंज की जाँच करेंगे।',
  },
  'challenge.notUnderReview': {
    en: 'This challenge is not waiting for a review.',
    hi: 'यह चैलेंज जाँच के लिए नहीं रुका है।',
  },
  'proof.empty': {
    en: 'The picture you chose is empty. Please choose the screenshot again.',
    hi: 'आपकी चुनी हुई फ़ोटो खाली है। कृपया स्क्रीनशॉट फिर से चुनें।',
  },
  'proof.notAnImage': {
    en: 'Please upload a screenshot as a PNG, JPEG, GIF or WebP picture.',
    hi: 'कृपया स्क्रीनशॉट PNG, JPEG, GIF या WebP फ़ोटो में अपलोड करें।',
  },
  'proof.full': {
    en: 'Screenshots cannot be received right now. Please try again later.',
    hi: 'अभी स्क्रीनशॉट नहीं लिए जा सकते। कृपया बाद में कोशिश करें।',
  },
  'history.listed': { en: 'My challenges.', hi: 'मेरे चैलेंज।' },
  'history.unknownFilter': {
    en: 'Choose the active challenges or the history.',
    hi: 'चालू चैलेंज या हिस्ट्री में से चुनें।',
  },
  'history.pageInvalid': {
    en: 'The page must be a number from 1.',
    hi: 'पेज नंबर 1 या उससे बड़ा होना चाहिए।',
  },

  // ---- wallet and deposits ----
  'wallet.balance': { en: 'Wallet balance', hi: 'वॉलेट बैलेंस' },
  'wallet.history': { en: 'Wallet history.', hi: 'वॉलेट हिस्ट्री।' },
  'deposit.amountMissing': { en: 'Please enter the amount.', hi: 'कृपया अमाउंट डालें।' },
  'deposit.amountNotWhole': {
    en: 'The amount must be a whole number of coins.',
    hi: 'अमाउंट पूरे कॉइन्स में होना चाहिए।',
  },
  'deposit.belowMinimum': {
    en: 'Amount should not be less than {min}',
    hi: 'अमाउंट {min} से कम नहीं होना चाहिए',
  },
  'deposit.aboveMaximum': {
    en: 'Amount should not be more than {max}',
    hi: 'अमाउंट {max} से ज़्यादा नहीं होना चाहिए',
  },
  'deposit.orderCreated': {
    en: 'Deposit order created. Complete the payment on the checkout page.',
    hi: 'डिपॉज़िट ऑर्डर बन गया। चेकआउट पेज पर पेमेंट पूरा करें।',
  },
  'deposit.manualOnly': {
    en: 'Please upload the payment screenshot.',
    hi: 'कृपया पेमेंट का स्क्रीनशॉट अपलोड करें।',
  },
  'deposit.gatewayOnly': {
    en: 'Manual deposits are not enabled. Please pay through the checkout.',
    hi: 'मैनुअल डिपॉज़िट अभी चालू नहीं है। कृपया चेकआउट से पेमेंट करें।',
  },
  'deposit.screenshotMissing': {
    en: 'Please choose the screenshot of your payment.',
    hi: 'कृपया अपने पेमेंट का स्क्रीनशॉट चुनें।',
  },
  'deposit.manualReceived': {
    en: 'Your deposit request has been submitted. Coins will be added once it is verified.',
    hi: 'आपकी डिपॉज़िट रिक्वेस्ट भेज दी गई है। जाँच होते ही कॉइन्स जोड़ दिए जाएँगे।',
  },
  'deposit.tooManyPending': {
    en: 'You have too many unfinished deposits. Complete one or wait for it to expire first.',
    hi: 'आपके कई डिपॉज़िट अधूरे हैं। पहले एक पूरा करें या उसके एक्सपायर होने का इंतज़ार करें।',
  },
  'deposit.txnMissing': {
    en: 'Please send the transaction id.',
    hi: 'कृपया ट्रांज़ैक्शन आईडी भेजें।',
  },
  'deposit.notFound': {
    en: 'This transaction does not exist.',
    hi: 'यह ट्रांज़ैक्शन मौजूद नहीं है।',
  },
  'deposit.status': { en: 'Transaction status.', hi: 'ट्रांज़ैक्शन का स्टेटस।' },
  'deposit.paymentStatus': { en: 'Payment status.', hi: 'पेमेंट का स्टेटस।' },
  'deposit.notPending': {
    en: 'This deposit has already been decided.',
    hi: 'इस डिपॉज़िट पर फ़ैसला हो चुका है।',
  },
  'deposit.notManual': {
    en: 'Only manual deposits are decided by the administrator.',
    hi: 'एडमिन सिर्फ़ मैनुअल डिपॉज़िट पर फ़ैसला करते हैं।',
  },

  // ---- withdrawals ----
  'payout.listed': { en: 'Withdrawal details.', hi: 'विड्रॉ की जानकारी।' },
  'payout.notYourAccount': {
    en: 'You can only add payout methods to your own account.',
    hi: 'आप विड्रॉ का तरीका सिर्फ़ अपने अकाउंट में जोड़ सकते हैं।',
  },
  'payout.unknownType': {
    en: 'Choose a UPI id or a bank account.',
    hi: 'UPI आईडी या बैंक अकाउंट चुनें।',
  },
  'payout.upiInvalid': {
    en: 'Please enter a valid UPI id, for example myupi@hdfcbank.',
    hi: 'कृपया सही UPI आईडी डालें, जैसे myupi@hdfcbank',
  },
  'payout.accountNameMissing': {
    en: 'Please enter the bank name.',
    hi: 'कृपया बैंक का नाम डालें।',
  },
  'payout.accountNameTooLong': {
    en: 'The bank name is too long: at most {max} characters.',
    hi: 'बैंक का नाम बहुत लंबा है: ज़्यादा से ज़्यादा {max} अक्षर।',
  },
  'payout.ifscInvalid': {
    en: 'Please enter a valid IFSC code: 11 characters, for example HDFC0001234.',
    hi: 'कृपया सही IFSC कोड डालें: 11 अक्षर, जैसे HDFC0001234',
  },
  'payout.accountNumberInvalid': {
    en: 'Please enter a valid account number: 9 to 18 digits.',
    hi: 'कृपया सही अकाउंट नंबर डालें: 9 से 18 अंक।',
  },
  'payout.upiSaved': { en: 'UPI id saved.', hi: 'UPI आईडी सेव हो गई।' },
  'payout.bankSaved': { en: 'Bank account saved.', hi: 'बैंक अकाउंट सेव हो गया।' },
  'payout.methodIdMissing': {
    en: 'Please choose a payout method.',
    hi: 'कृपया विड्रॉ का तरीका चुनें।',
  },
  'payout.methodNotFound': {
    en: 'This payout method does not exist.',
    hi: 'विड्रॉ का यह तरीका मौजूद नहीं है।',
  },
  'payout.removed': { en: 'Payout method removed.', hi: 'विड्रॉ का तरीका हटा दिया गया।' },
  'payout.unknownTransfer': {
    en: 'Unknown transfer type.',
    hi: 'इस तरह का ट्रांसफ़र नहीं होता।',
  },
  'payout.amountMissing': { en: 'Please enter the amount.', hi: 'कृपया अमाउंट डालें।' },
  'payout.amountInvalid': {
    en: 'Please enter a valid amount in coins, with at most two decimals.',
    hi: 'कृपया कॉइन्स में सही अमाउंट डालें, दशमलव के बाद ज़्यादा से ज़्यादा दो अंक।',
  },
  'payout.belowMinimum': {
    en: 'The minimum withdrawal is {min} coins.',
    hi: 'कम से कम {min} कॉइन्स विड्रॉ किए जा सकते हैं।',
  },
  'payout.aboveWinCoins': {
    en: 'You cannot withdraw more than your win coins.',
    hi: 'आप अपने विन कॉइन्स से ज़्यादा विड्रॉ नहीं कर सकते।',
  },
  'payout.methodMissing': {
    en: 'Please choose one of your saved payout methods.',
    hi: 'कृपया अपना सेव किया हुआ विड्रॉ का तरीका चुनें।',
  },
  'payout.acceptedToUpi': {
    en: 'Withdrawal of {coins} coins accepted. It will be paid to your UPI id shortly.',
    hi: '{coins} कॉइन्स का विड्रॉ मंज़ूर हो गया। पैसे जल्द ही आपकी UPI आईडी पर भेज दिए जाएँगे।',
  },
  'payout.acceptedToBank': {
    en: 'Withdrawal of {coins} coins accepted. It will be paid to your bank account shortly.',
    hi: '{coins} कॉइन्स का विड्रॉ मंज़ूर हो गया। पैसे जल्द ही आपके बैंक अकाउंट में भेज दिए जाएँगे।',
  },

  // ---- leaderboard, referrals, notifications ----
  'community.leaderboard': {
    en: 'Leaderboard fetched successfully.',
    hi: 'लीडरबोर्ड की जानकारी मिल गई।',
  },
  'community.unknownPeriod': {
    en: 'Choose the daily, weekly or monthly leaderboard.',
    hi: 'डेली, वीकली या मंथली लीडरबोर्ड चुनें।',
  },
  'community.referrals': { en: 'Referral details.', hi: 'रेफ़रल की जानकारी।' },
  'community.notifications': {
    en: 'Notifications fetched successfully.',
    hi: 'नोटिफ़िकेशन मिल गए।',
  },

  // ---- notices kept for a player (titles, and bodies as HTML; values come escaped) ----
  'notice.depositCredited.title': { en: 'Deposit credited', hi: 'डिपॉज़िट जमा हो गया' },
  'notice.depositCredited.body': {
    en: '<p><b>{coins} coins</b> were added to your wallet.</p><p>{remark}</p>',
    hi: '<p>आपके वॉलेट में <b>{coins} कॉइन्स</b> जोड़ दिए गए।</p><p>{remark}</p>',
  },
  'notice.withdrawalSent.title': { en: 'Withdrawal sent', hi: 'विड्रॉ भेज दिया गया' },
  'notice.withdrawalSent.body': {
    en: '<p><b>{coins} coins</b> were sent out.</p><p>{remark}</p>',
    hi: '<p><b>{coins} कॉइन्स</b> भेज दिए गए।</p><p>{remark}</p>',
  },
  'notice.battleWon.title': { en: 'You won a battle', hi: 'आप बैटल जीत गए' },
  'notice.battleWon.body': {
    en: '<p>Congratulations! <b>&#8377;{prize}</b> has been added to your win coins for battle {code}.</p>',
    hi: '<p>बधाई हो! बैटल {code} का इनाम <b>&#8377;{prize}</b> आपके विन कॉइन्स में जोड़ दिया गया है।</p>',
  },
  'notice.battleLost.title': { en: 'Battle result', hi: 'बैटल का रिज़ल्ट' },
  'notice.battleLost.body': {
    en: '<p>Battle {code} is settled: your opponent won this one.</p><p>Better luck next time!</p>',
    hi: '<p>बैटल {code} का फ़ैसला हो गया: यह बैटल सामने वाले खिलाड़ी ने जीता।</p><p>अगली बार ज़रूर जीतेंगे!</p>',
  },
  'notice.friendJoined.title': {
    en: 'A friend joined your team',
    hi: 'आपकी टीम में एक दोस्त जुड़ा',
  },
  'notice.friendJoined.body': {
    en: '<p><b>{uid}</b> signed up with your invite code.</p><p>You earn {percent}% of every game they win.</p>',
    hi: '<p><b>{uid}</b> ने आपके इनवाइट कोड से साइन अप किया।</p><p>वे जो भी गेम जीतेंगे, उसका {percent}% आपको मिलेगा।</p>',
  },
  'notice.commission.title': { en: 'Referral commission', hi: 'रेफ़रल कमीशन' },
  'notice.commission.body': {
    en: '<p>You earned <b>&#8377;{amount}</b> because {who} won a battle.</p>',
    hi: '<p>{who} ने एक बैटल जीता, इसलिए आपको <b>&#8377;{amount}</b> मिले।</p>',
  },

  // ---- remarks of the wallet history ----
  'remark.entryFee': { en: 'Entry fee for battle {battle}', hi: 'बैटल {battle} की एंट्री फीस' },
  'remark.refund': { en: 'Refund for battle {battle}', hi: 'बैटल {battle} का रिफ़ंड' },
  'remark.prize': { en: 'Prize for battle {battle}', hi: 'बैटल {battle} का इनाम' },
  'remark.depositGateway': { en: 'Deposit via UPI gateway', hi: 'UPI गेटवे से डिपॉज़िट' },
  'remark.depositManual': { en: 'Manual deposit approved', hi: 'मैनुअल डिपॉज़िट मंज़ूर' },
  'remark.withdrawalUpi': { en: 'Withdrawal to UPI {upi}', hi: 'UPI {upi} पर विड्रॉ' },
  'remark.withdrawalBank': {
    en: 'Withdrawal to bank account ending {last4}',
    hi: '{last4} पर खत्म होने वाले बैंक अकाउंट में विड्रॉ',
  },
  'remark.commission': {
    en: 'Referral commission from {who}',
    hi: '{who} से रेफ़रल कमीशन',
  },
} as const satisfies Record<string, { readonly en: string; readonly hi: string }>;
