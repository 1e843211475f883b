import DysmsapiExport, { SendSmsRequest } from '@alicloud/dysmsapi20170525';
import { $OpenApiUtil } from '@alicloud/openapi-core';
import type { FastifyBaseLogger } from 'fastify';

import { Refusal } from '../../../http/envelope.ts';
import { maskMobile } from '../../accounts/maskMobile.ts';
import type { AliyunSmsSettings } from '../loadSmsSettings.ts';
import type { SmsMessage, SmsSender } from '../SmsSender.ts';
import { aliyunRefusal, SMS_TIMED_OUT, SMS_UNAVAILABLE, type ProviderRefusal } from './aliyunRefusal.ts';

export type SmsLog = Pick<FastifyBaseLogger, 'info' | 'warn' | 'error'>;

interface ProviderFailure {
  code?: unknown;
  message?: unknown;
  statusCode?: unknown;
  name?: unknown;
  data?: { RequestId?: unknown; requestId?: unknown } | null;
}

// The SDK is CommonJS with an `exports.default` class: Node's ESM loader hands over the whole exports
// object as the default import, TypeScript's types expect the class itself.
const Dysmsapi = (DysmsapiExport as unknown as { default?: typeof DysmsapiExport }).default ?? DysmsapiExport;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Sends codes through Alibaba Cloud's SendSms with the vendor's SDK, which signs each request
 * (ACS3-HMAC-SHA256). Staff log lines name the number masked, the use, the template and the
 * provider's answer; never the code, the keys or the SDK's error text, which repeats the request.
 */
export function createAliyunSmsSender(settings: AliyunSmsSettings, log: SmsLog): SmsSender {
  const client = new Dysmsapi(
    new $OpenApiUtil.Config({
      accessKeyId: settings.accessKeyId,
      accessKeySecret: settings.accessKeySecret,
      endpoint: settings.endpoint.host,
      protocol: settings.endpoint.protocol.replace(':', ''),
      connectTimeout: settings.timeoutMs,
      readTimeout: settings.timeoutMs,
    }),
  );

  return {
    async send(message: SmsMessage) {
      const templateCode = settings.templates[message.use];
      const about = { sms: 'aliyun', mobile: maskMobile(message.mobile), use: message.use, templateCode };
      let refusal: ProviderRefusal;
      try {
        const answer = await client.sendSms(
          new SendSmsRequest({
            phoneNumbers: message.mobile,
            signName: settings.signName,
            templateCode,
            templateParam: JSON.stringify({ code: message.code }),
          }),
        );
        const body = answer.body;
        if (body?.code === 'OK') {
          log.info({ ...about, bizId: body.bizId, requestId: body.requestId }, 'SMS code sent');
          return;
        }
        refusal = aliyunRefusal(text(body?.code), text(body?.message));
        log[refusal.level](
          { ...about, providerCode: body?.code, providerMessage: body?.message, requestId: body?.requestId },
          'SMS provider refused the code',
        );
      } catch (caught) {
        const failure = (caught ?? {}) as ProviderFailure;
        if (failure.name === 'RequestTimeoutError') {
          refusal = { text: SMS_TIMED_OUT, level: 'error' };
          log.error({ ...about, timeoutMs: settings.timeoutMs }, 'SMS provider did not answer in time');
        } else if (typeof failure.statusCode === 'number') {
          // Answered with an HTTP error: a signature, key or parameter fault of ours.
          refusal = aliyunRefusal(text(failure.code), '');
          log.error(
            {
              ...about,
              status: failure.statusCode,
              providerCode: text(failure.code),
              requestId: text(failure.data?.RequestId) || text(failure.data?.requestId),
            },
            'SMS provider rejected the request',
          );
        } else {
          refusal = { text: SMS_UNAVAILABLE, level: 'error' };
          log.error(
            { ...about, failure: text(failure.name) || 'unknown' },
            'SMS provider could not be reached',
          );
        }
      }
      throw new Refusal(refusal.text);
    },
  };
}
