// Runs the SendSms stand-in on its own, to try the server against it by hand:
//   npx tsx server/test/support/runAliyunSmsStandIn.ts [port]
// It prints the settings to start the server with, and each message it accepts, code included (it
// plays the member's phone).
import { startAliyunSmsStandIn } from './aliyunSmsStandIn.ts';

const account = {
  accessKeyId: 'LTAI5tStandInKeyId',
  accessKeySecret: 'stand-in-secret',
  signName: '禾朴健康',
  templates: { SMS_100001: ['code'], SMS_100002: ['code'], SMS_100003: ['code'] },
};

const standIn = await startAliyunSmsStandIn(account, Number(process.argv[2] ?? 0));
console.log(`SendSms stand-in at ${standIn.url}. Start the server with:

  SMS_PROVIDER=aliyun SMS_ENDPOINT=${standIn.url} SMS_ACCESS_KEY_ID=${account.accessKeyId} \\
  SMS_ACCESS_KEY_SECRET=${account.accessKeySecret} SMS_SIGN_NAME=${account.signName} \\
  SMS_TEMPLATE_REGISTER=SMS_100001 SMS_TEMPLATE_RECOVER=SMS_100002 SMS_TEMPLATE_MOBILE=SMS_100003 npm start
`);
let shown = { delivered: 0, rejected: 0 };
setInterval(() => {
  for (const sms of standIn.delivered.slice(shown.delivered)) {
    console.log(
      `【${sms.signName}】${sms.templateCode} to ${sms.phoneNumbers}: code ${String(sms.templateParam.code)}`,
    );
  }
  for (const fault of standIn.rejected.slice(shown.rejected))
    console.log(`refused: ${fault.status} ${fault.code}`);
  shown = { delivered: standIn.delivered.length, rejected: standIn.rejected.length };
}, 200);
