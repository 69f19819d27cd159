// Messages in the shapes banks and wallets send, each with the reading it must give. Names,
// numbers and references are made up. Messages without a date are read on TODAY.
import type { MessageReading } from '../../readMessage';
import { REJECTIONS } from '../../readMessage';

export const TODAY = new Date(2026, 1, 10, 9, 30);

export const READINGS: readonly { from: string; message: string; expected: MessageReading }[] = [
  {
    from: 'JazzCash',
    message:
      'You have sent Rs 1,500.00 to Imran Qureshi 0301xxxx456 on 06-Feb-26 at 14:32. TID: 48213907561. Fee: Rs 0.00. Your JazzCash balance is Rs 3,250.40.',
    expected: {
      kind: 'Expense',
      amount: '1500',
      date: '2026-02-06',
      account: { digits: null, name: 'JazzCash' },
      counterparty: 'Imran Qureshi',
      reference: '48213907561',
    },
  },
  {
    from: 'JazzCash, Roman Urdu',
    message:
      'Aap ne Rs. 1,200.00 Bilal Ahmed (0333xxxx918) ko bhej diye hain. TID 50918273645. Aap ka JazzCash balance Rs. 860.15 hai.',
    expected: {
      kind: 'Expense',
      amount: '1200',
      date: '2026-02-10',
      account: { digits: null, name: 'JazzCash' },
      counterparty: 'Bilal Ahmed',
      reference: '50918273645',
    },
  },
  {
    from: 'JazzCash, Roman Urdu',
    message:
      'Aap ko Sana Tariq (0345xxxx271) se Rs 2,500 mausool hue hain. TID: 61029384756. Naya JazzCash balance Rs 4,100.00.',
    expected: {
      kind: 'Income',
      amount: '2500',
      date: '2026-02-10',
      account: { digits: null, name: 'JazzCash' },
      counterparty: 'Sana Tariq',
      reference: '61029384756',
    },
  },
  {
    from: 'Easypaisa',
    message:
      'Rs. 3,000.00 sent to Kashif Mehmood (Meezan Bank A/C ***7788) from your Easypaisa account on 21/12/2025 20:30. Trx ID 29384756102.',
    expected: {
      kind: 'Expense',
      amount: '3000',
      date: '2025-12-21',
      account: { digits: null, name: 'Easypaisa' },
      counterparty: 'Kashif Mehmood',
      reference: '29384756102',
    },
  },
  {
    from: 'Easypaisa, Roman Urdu',
    message:
      'Aap ne Rs 2,340 ka K-Electric bill ada kar diya hai. Easypaisa Trx ID: 71625340981. Shukriya.',
    expected: {
      kind: 'Expense',
      amount: '2340',
      date: '2026-02-10',
      account: { digits: null, name: 'Easypaisa' },
      counterparty: 'K-Electric',
      reference: '71625340981',
    },
  },
  {
    from: 'Easypaisa',
    message:
      'You have received Rs. 750.00 from Hina Parveen 0312xxxx555 in your Easypaisa account. Trx ID 83746501928 on 2025-12-21 20:30:21.',
    expected: {
      kind: 'Income',
      amount: '750',
      date: '2025-12-21',
      account: { digits: null, name: 'Easypaisa' },
      counterparty: 'Hina Parveen',
      reference: '83746501928',
    },
  },
  {
    from: 'SadaPay',
    message:
      "You've paid PKR 1,249.00 at DARAZ.PK using your SadaPay card ending in 4411. Ref: SP7781234.",
    expected: {
      kind: 'Expense',
      amount: '1249',
      date: '2026-02-10',
      account: { digits: '4411', name: 'SadaPay' },
      counterparty: 'DARAZ.PK',
      reference: 'SP7781234',
    },
  },
  {
    from: 'SadaPay',
    message: "Ayesha Khan sent you Rs. 5,000. It's in your SadaPay account now.",
    expected: {
      kind: 'Income',
      amount: '5000',
      date: '2026-02-10',
      account: { digits: null, name: 'SadaPay' },
      counterparty: 'Ayesha Khan',
      reference: null,
    },
  },
  {
    from: 'NayaPay',
    message:
      'PKR 2,000.00 received from Usman Ghani via Raast in your NayaPay account. Transaction ID: NP92018374. 06/FEB/2026',
    expected: {
      kind: 'Income',
      amount: '2000',
      date: '2026-02-06',
      account: { digits: null, name: 'NayaPay' },
      counterparty: 'Usman Ghani',
      reference: 'NP92018374',
    },
  },
  {
    from: 'NayaPay',
    message:
      'You sent Rs 850 to Farhan Ali on 10-12-25 from your NayaPay wallet. Txn ID 447120398.',
    expected: {
      kind: 'Expense',
      amount: '850',
      date: '2025-12-10',
      account: { digits: null, name: 'NayaPay' },
      counterparty: 'Farhan Ali',
      reference: '447120398',
    },
  },
  {
    from: 'HBL',
    message:
      'HBL: PKR 2,300.00 has been debited from your A/C *1234 for purchase at FOOD PANDA KARACHI on 06-FEB-2026. Avl Bal PKR 18,450.20. Not you? Call 111-111-425',
    expected: {
      kind: 'Expense',
      amount: '2300',
      date: '2026-02-06',
      account: { digits: '1234', name: 'HBL' },
      counterparty: 'FOOD PANDA KARACHI',
      reference: null,
    },
  },
  {
    from: 'UBL',
    message:
      'Dear Customer, your UBL A/C 0101xxx9901 has been credited with PKR 45,000.00 from ZEESHAN TRADERS via IBFT on 10-12-25. Ref No. 778812.',
    expected: {
      kind: 'Income',
      amount: '45000',
      date: '2025-12-10',
      account: { digits: '9901', name: 'UBL' },
      counterparty: 'ZEESHAN TRADERS',
      reference: '778812',
    },
  },
  {
    from: 'MCB',
    message:
      'MCB: Your Debit Card 53119xxxxxxxx1640 was used for PKR5174.79 at ALFATAH STORE LAHORE on 04/12/25. Bal: PKR 61,012.00',
    expected: {
      kind: 'Expense',
      amount: '5174.79',
      date: '2025-12-04',
      account: { digits: '1640', name: 'MCB' },
      counterparty: 'ALFATAH STORE LAHORE',
      reference: null,
    },
  },
  {
    from: 'Meezan Bank',
    message:
      'Meezan Bank: Rs. 16,738.79 transferred from your A/C ***5521 to ASIF IQBAL A/C ***0098 (HBL) on 2025-12-21 20:30:21. TID 002913847561.',
    expected: {
      kind: 'Expense',
      amount: '16738.79',
      date: '2025-12-21',
      account: { digits: '5521', name: 'Meezan Bank' },
      counterparty: 'ASIF IQBAL',
      reference: '002913847561',
    },
  },
  {
    from: 'Bank Alfalah',
    message:
      'Bank Alfalah: Cash withdrawal of PKR 20,000.00 from A/C xxxx3310 at ATM ALF-F7 ISLAMABAD on 06-Feb-26. Available balance PKR 4,120.55.',
    expected: {
      kind: 'Withdraw',
      amount: '20000',
      date: '2026-02-06',
      account: { digits: '3310', name: 'Bank Alfalah' },
      counterparty: null,
      reference: null,
    },
  },
  {
    from: 'Allied Bank',
    message:
      'ABL: Your account **6672 has been debited by Rs 3,500.00 for K-Electric bill payment. Trx Ref 99120384. 21-Dec-2025',
    expected: {
      kind: 'Expense',
      amount: '3500',
      date: '2025-12-21',
      account: { digits: '6672', name: 'Allied Bank' },
      counterparty: 'K-Electric',
      reference: '99120384',
    },
  },
  {
    from: 'Faysal Bank',
    message:
      'Faysal Bank: PKR 12,500 received in your A/C *8830 from NADIA HASSAN through Raast on 06-02-2026. RRN 604412993021',
    expected: {
      kind: 'Income',
      amount: '12500',
      date: '2026-02-06',
      account: { digits: '8830', name: 'Faysal Bank' },
      counterparty: 'NADIA HASSAN',
      reference: '604412993021',
    },
  },
  {
    from: 'Standard Chartered',
    message:
      'Standard Chartered: Your Credit Card ending with 2207 has been charged PKR 55.000.00 at EMIRATES DUBAI on 06-FEB-2026. Available limit PKR 144.500.00',
    expected: {
      kind: 'Expense',
      amount: '55000',
      date: '2026-02-06',
      account: { digits: '2207', name: 'Standard Chartered' },
      counterparty: 'EMIRATES DUBAI',
      reference: null,
    },
  },
  {
    from: 'Bank Al Habib',
    message:
      'Dear Customer, PKR 4,250.00 spent at IMTIAZ SUPER MARKET on your Bank AL Habib Debit Card ****7781 on 21-12-2025 18:05. Call 111-786-110 if not done by you.',
    expected: {
      kind: 'Expense',
      amount: '4250',
      date: '2025-12-21',
      account: { digits: '7781', name: 'Bank Al Habib' },
      counterparty: 'IMTIAZ SUPER MARKET',
      reference: null,
    },
  },
  {
    from: 'National Bank',
    message:
      'NBP: Your A/C 4012xxxxx7654 credited with PKR 85,000.00 on 01-Jan-2026 as SALARY DEC-2025. Bal PKR 91,230.75',
    expected: {
      kind: 'Income',
      amount: '85000',
      date: '2026-01-01',
      account: { digits: '7654', name: 'National Bank' },
      counterparty: null,
      reference: null,
    },
  },
  {
    from: 'Askari Bank',
    message:
      'Askari Bank: Rs.3,120.00 paid to SNGPL for consumer no. 0712xxx881 from your A/C ***2019 on 06/02/2026. Txn ID: 58120334.',
    expected: {
      kind: 'Expense',
      amount: '3120',
      date: '2026-02-06',
      account: { digits: '2019', name: 'Askari Bank' },
      counterparty: 'SNGPL',
      reference: '58120334',
    },
  },
  {
    from: 'UBL, a card purchase',
    message: 'UBL: Your ATM card ****1234 was used for PKR 2,000.00 at KFC DHA LAHORE on 06-Feb-26',
    expected: {
      kind: 'Expense',
      amount: '2000',
      date: '2026-02-06',
      account: { digits: '1234', name: 'UBL' },
      counterparty: 'KFC DHA LAHORE',
      reference: null,
    },
  },
  {
    from: 'HBL, Roman Urdu',
    message: 'HBL: ATM se Rs 5,000 nikale gaye aap ke account *1234 se. 06-02-2026',
    expected: {
      kind: 'Withdraw',
      amount: '5000',
      date: '2026-02-06',
      account: { digits: '1234', name: 'HBL' },
      counterparty: null,
      reference: null,
    },
  },
  {
    from: 'Easypaisa, Roman Urdu',
    message:
      'Aap ke account mein Rs 3,000 jama ho gaye hain. Bhejne wala: Nadeem Akhtar. Easypaisa TID 1234567',
    expected: {
      kind: 'Income',
      amount: '3000',
      date: '2026-02-10',
      account: { digits: null, name: 'Easypaisa' },
      counterparty: 'Nadeem Akhtar',
      reference: '1234567',
    },
  },
  {
    from: 'Meezan Bank, in lakhs',
    message:
      'Meezan Bank: Your A/C XXXX-XXXX-4410 has been credited with Rs 1,50,000.00 from ACME TEXTILES PVT LTD on 6th Feb 2026. Ref# 55120934',
    expected: {
      kind: 'Income',
      amount: '150000',
      date: '2026-02-06',
      account: { digits: '4410', name: 'Meezan Bank' },
      counterparty: 'ACME TEXTILES PVT LTD',
      reference: '55120934',
    },
  },
  {
    from: 'JS Bank, with an approval code',
    message:
      'JS Bank: Purchase of PKR 2,450.00 at CHASE UP KARACHI on 2026/02/07 with card ending 3321. Auth Code 482913',
    expected: {
      kind: 'Expense',
      amount: '2450',
      date: '2026-02-07',
      account: { digits: '3321', name: 'JS Bank' },
      counterparty: 'CHASE UP KARACHI',
      reference: '482913',
    },
  },
  {
    from: 'JazzCash, an Eid greeting',
    message:
      'Eid Mubarak! Aap ko Rs 5,000 Tahir Mehmood se mausool hue hain. JazzCash TID 77120934551',
    expected: {
      kind: 'Income',
      amount: '5000',
      date: '2026-02-10',
      account: { digits: null, name: 'JazzCash' },
      counterparty: 'Tahir Mehmood',
      reference: '77120934551',
    },
  },
  {
    from: 'HBL to JazzCash',
    message:
      'Rs 10,000.00 transferred from your HBL A/C *1234 to your JazzCash wallet 0300xxxx567 on 06-Feb-26. TID 813377120.',
    expected: {
      kind: 'Transfer',
      amount: '10000',
      date: '2026-02-06',
      account: { digits: '1234', name: 'HBL' },
      toAccount: { digits: '567', name: 'JazzCash' },
      counterparty: null,
      reference: '813377120',
    },
  },
];

export const REFUSALS: readonly { what: string; message: string; reason: string }[] = [
  {
    what: 'a one-time code quoting a purchase',
    message:
      '482913 is your HBL OTP for online purchase of PKR 12,500.00 at DARAZ.PK. Do not share it with anyone.',
    reason: REJECTIONS.code,
  },
  {
    what: 'a verification code in Roman Urdu',
    message: 'Aap ka JazzCash verification code 7741 hai. Yeh code kisi ko na batayein.',
    reason: REJECTIONS.code,
  },
  {
    what: 'a payment request',
    message: 'Kamran Akhtar has requested you to pay Rs. 1,500 via SadaPay. Tap to pay.',
    reason: REJECTIONS.request,
  },
  {
    what: 'a payment request in Roman Urdu',
    message: 'Zubair Khan ne aap se Rs 900 ki darkhwast ki hai. Easypaisa app khol kar ada karein.',
    reason: REJECTIONS.request,
  },
  {
    what: 'a bill to pay',
    message:
      'K-Electric: Your bill of Rs 4,320 for Jan-2026 is due on 15-02-2026. Pay via JazzCash or Easypaisa.',
    reason: REJECTIONS.due,
  },
  {
    what: 'a declined card payment',
    message:
      'HBL: Your transaction of PKR 3,000.00 at KFC GULBERG was declined due to insufficient balance.',
    reason: REJECTIONS.failed,
  },
  {
    what: 'a failed transfer in Roman Urdu',
    message: 'Aap ki Rs 500 ki transaction nakam rahi. Dobara koshish karein. JazzCash',
    reason: REJECTIONS.failed,
  },
  {
    what: 'a balance',
    message:
      'Dear Customer, your UBL A/C *1234 available balance is PKR 18,450.20 as of 06-FEB-2026.',
    reason: REJECTIONS.balance,
  },
  {
    what: 'a promotion',
    message:
      'Get 20% cashback on all bill payments with Easypaisa this weekend! Limited time offer. T&C apply.',
    reason: REJECTIONS.promotion,
  },
  {
    what: 'a promotion in Roman Urdu',
    message: 'JazzCash se mobile load karein aur 10% cashback payein! Offer sirf aaj ke liye.',
    reason: REJECTIONS.promotion,
  },
  {
    what: 'a prize',
    message:
      'Congratulations! You have won Rs. 25,000 in the Eid lucky draw. Send your CNIC to claim.',
    reason: REJECTIONS.promotion,
  },
  {
    what: 'a prize in Roman Urdu',
    message:
      'Mubarak ho! Aap ka number qurandazi mein Rs 50,000 ka inaam jeet gaya hai. Inaam hasil karne ke liye call karein.',
    reason: REJECTIONS.promotion,
  },
  {
    what: 'a debit naming only the balance',
    message: 'HBL: Your A/C *1234 has been debited. Avl Bal PKR 18,450.20.',
    reason: REJECTIONS.noAmount,
  },
  {
    what: 'a zero amount',
    message: 'Rs 0.00 sent to Ali Raza from your JazzCash account. TID 12345678',
    reason: REJECTIONS.zero,
  },
  { what: 'nothing', message: '  \n ', reason: REJECTIONS.empty },
  {
    what: 'a message about no money',
    message: 'Your HBL mobile app login was changed on 06-FEB-2026.',
    reason: REJECTIONS.unknown,
  },
];
